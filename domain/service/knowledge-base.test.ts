/*
 * Covers the knowledge-base slugs and request schemas. The slug cases follow text through folding,
 * replacement, trimming and the cut at 80 characters, down to the fallback word. The schema cases
 * set create bodies, which fill defaults, against patches, which must not, and then check the list
 * query, whose limit arrives as text. Refusals are compared by issue path, so a body refused for
 * the wrong reason fails too.
 */
import {
  kbArticleInputSchema,
  kbArticlePatchSchema,
  kbArticleQuerySchema,
  kbCategoryInputSchema,
  kbCategoryPatchSchema,
  kbFeedbackInputSchema,
  kbLinkInputSchema,
  slugify,
} from '@/domain/service';

const paths = (result: { error?: { issues: { path: PropertyKey[] }[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

describe('slugify', () => {
  it.each([
    ['Hello World', 'hello-world'],
    ['Crème brûlée', 'creme-brulee'],
    ['R&D / Sales', 'r-and-d-sales'],
    ['  --Hi--  ', 'hi'],
    ['&', 'and'],
    ['Größe (m²)', 'gro-e-m2'],
    ['ＡＢＣ', 'abc'],
    ['Version 2.0 — Notes', 'version-2-0-notes'],
    ['ß', 'item'],
    ['!!!', 'item'],
    ['日本語', 'item'],
    ['', 'item'],
    ['a'.repeat(100), 'a'.repeat(80)],
    [`${'a'.repeat(79)} b`, 'a'.repeat(79)],
  ])('%p gives %p', (value, slug) => {
    // The last case has 79 letters, then a hyphen, then "b". Cutting at 80 leaves the hyphen at
    // the end, and it is trimmed again, which gives 79 characters. Input with nothing left to
    // keep, such as "ß" or "!!!", becomes "item".
    expect(slugify(value)).toBe(slug);
  });

  it('shares the key folding of field keys', () => {
    // Lower-casing "İ" in JavaScript gives "i" plus a combining dot. Were the dot not removed, it
    // would turn into a hyphen and give "i-stanbul".
    expect(slugify('İstanbul Café')).toBe('istanbul-cafe');
  });
});

describe('categories', () => {
  it('fills isPublic and keeps a fractional position and a null parent', () => {
    expect(kbCategoryInputSchema.parse({ name: 'Billing', position: 1.5, parentId: null })).toEqual(
      {
        name: 'Billing',
        position: 1.5,
        parentId: null,
        isPublic: true,
      },
    );
  });

  it('fills nothing into a patch', () => {
    // A default for isPublic here would make a hidden category public whenever it was merely
    // moved.
    expect(kbCategoryPatchSchema.parse({ parentId: 'kbc_1' })).toEqual({ parentId: 'kbc_1' });
  });

  it.each([
    [kbCategoryInputSchema, { name: '' }, 'name'],
    [kbCategoryPatchSchema, { name: '' }, 'name'],
    [kbCategoryInputSchema, { name: 'n', position: Infinity }, 'position'],
  ])('refuses %#: %j', (schema, body, path) => {
    expect(paths(schema.safeParse(body))).toEqual([path]);
  });
});

describe('articles', () => {
  it('fills body, status, visibility and tags for an article with only a title', () => {
    expect(kbArticleInputSchema.parse({ title: 'Reset your password' })).toEqual({
      title: 'Reset your password',
      body: '',
      status: 'draft',
      visibility: 'public',
      tags: [],
    });
  });

  it('lets only a patch clear the summary', () => {
    // Null in a patch means "clear it", which differs from leaving the member out. A new article
    // without a summary simply omits it.
    expect(kbArticlePatchSchema.parse({ summary: null })).toEqual({ summary: null });
    expect(paths(kbArticleInputSchema.safeParse({ title: 't', summary: null }))).toEqual([
      'summary',
    ]);
  });

  it('fills nothing into a patch', () => {
    // The create defaults would otherwise empty the body and the tags of an article that was only
    // being published.
    expect(kbArticlePatchSchema.parse({ status: 'published' })).toEqual({ status: 'published' });
  });

  it.each([
    [{ title: '' }, 'title'],
    [{ title: 't', status: 'live' }, 'status'],
    [{ title: 't', visibility: 'private' }, 'visibility'],
    [{ title: 't', tags: 'a,b' }, 'tags'],
  ])('refuses %j', (article, path) => {
    expect(paths(kbArticleInputSchema.safeParse(article))).toEqual([path]);
  });
});

describe('kbArticleQuerySchema', () => {
  it.each([
    [{}, { limit: 100 }],
    [
      { limit: '200', status: 'published' },
      { limit: 200, status: 'published' },
    ],
    [{ limit: '1' }, { limit: 1 }],
  ])('reads %j as %j', (query, parsed) => {
    // The limit turns from text into a number, and the default is a number as well, so callers get
    // one type either way.
    expect(kbArticleQuerySchema.parse(query)).toEqual(parsed);
  });

  it.each([
    [{ limit: '201' }, 'limit'],
    [{ limit: '0' }, 'limit'],
    [{ limit: '' }, 'limit'],
    [{ q: 'q'.repeat(201) }, 'q'],
    [{ visibility: 'secret' }, 'visibility'],
  ])('refuses %j', (query, path) => {
    // An empty limit is refused, not replaced by 100, because a default steps in only for
    // undefined.
    expect(paths(kbArticleQuerySchema.safeParse(query))).toEqual([path]);
  });
});

describe('links and feedback', () => {
  it.each([
    [kbLinkInputSchema, { articleId: 'kba_1' }, true],
    [kbLinkInputSchema, { articleId: '' }, false],
    [kbFeedbackInputSchema, { helpful: false }, true],
    [kbFeedbackInputSchema, {}, false],
    [kbFeedbackInputSchema, { helpful: 'yes' }, false],
  ])('%#: %j passes: %p', (schema, body, passes) => {
    // False is a real answer and must pass, while a missing one fails. Text such as "yes" is not
    // converted.
    expect(schema.safeParse(body).success).toBe(passes);
  });
});
