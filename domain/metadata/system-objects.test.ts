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
