/*
 * Checks the built-in object catalogue against a written-out key list and the shared id prefixes,
 * and checks which keys count as built in. Adding, removing or reordering an object means changing
 * the list here too.
 */
import { ID_PREFIXES } from '@/domain/ids';
import {
  isSystemObject,
  JOB_APPLICATION_OBJECT,
  SYSTEM_OBJECT_KEYS,
  SYSTEM_OBJECTS,
} from '@/domain/metadata';

describe('built-in objects', () => {
  it('lists the keys in catalogue order', () => {
    expect(SYSTEM_OBJECT_KEYS).toEqual(SYSTEM_OBJECTS.map((o) => o.key));
    expect(SYSTEM_OBJECT_KEYS).toEqual([
      'account',
      'contact',
      'lead',
      'deal',
      'product',
      'quote',
      'campaign',
      'contract',
      'ticket',
      'activity',
      'kb_article',
    ]);
  });

  it('uses the id prefix of each object record kind', () => {
    // Turns a snake_case key into the camelCase name used in `ID_PREFIXES`: "kb_article" becomes
    // "kbArticle", and "account" stays the same.
    const kindOf = (key: string) => key.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());
    for (const object of SYSTEM_OBJECTS) {
      // The key is put on both sides so that a failure shows which object has the wrong prefix.
      expect([object.key, object.idPrefix]).toEqual([
        object.key,
        ID_PREFIXES[kindOf(object.key) as keyof typeof ID_PREFIXES],
      ]);
    }
  });

  it.each([
    ['kb_article', true],
    ['account', true],
    ['kbArticle', false],
    [JOB_APPLICATION_OBJECT, false],
    ['', false],
    ['Account', false],
  ])('isSystemObject(%p) is %p', (key, expected) => {
    expect(isSystemObject(key)).toBe(expected);
  });
});
