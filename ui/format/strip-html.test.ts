/*
 * Feeds stripHtml a table of named inputs and compares the exact text it returns.
 */
import { stripHtml } from './strip-html';

describe('stripHtml', () => {
  // The order of the passes decides the escaped row: "&amp;lt;" holds no "&lt;" for the entity
  // pass, and the later ampersand pass turns it into "&lt;", which nothing decodes again. Likewise
  // "&lt;b&gt;" becomes "<b>" after the tag pass has run, so it stays.
  it.each([
    [
      'a line break of any spelling',
      'one<br>two<BR/>three<br />four<Br  >five',
      'one\ntwo\nthree\nfour\nfive',
    ],
    ['a line-break tag with attributes, dropped without a break', 'one<br class="x">two', 'onetwo'],
    [
      'two paragraphs, one break between and none at the end',
      '<p>First</p><P>Second</P>',
      'First\nSecond',
    ],
    ['several breaks in a row, kept inside', 'a<br><br><br>b', 'a\n\n\nb'],
    ['tags with attributes and nesting', '<div class="m"><b>Bold</b> <i>it</i></div>', 'Bold it'],
    ['the four entities', 'a&nbsp;b &lt;c&gt; &quot;d&quot;', 'a b <c> "d"'],
    ['an escaped entity, decoded once', '&amp;lt; and &amp;amp;', '&lt; and &amp;'],
    [
      'entities in capitals and numeric ones, left',
      '&LT; &#38; &#x26; &apos;',
      '&LT; &#38; &#x26; &apos;',
    ],
    ['a "<" that no ">" follows', 'a < b', 'a < b'],
    ['white space at both ends', '  <p> hello </p>\n ', 'hello'],
    ['a decoded "<" that makes no tag', '&lt;b&gt;bold&lt;/b&gt;', '<b>bold</b>'],
    ['the empty text', '', ''],
  ])('%s', (_case, html, text) => {
    expect(stripHtml(html)).toBe(text);
  });
});
