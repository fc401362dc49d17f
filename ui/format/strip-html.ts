// Each rule is one pass over the whole text, in this order: line breaks and paragraph ends first,
// so the tag pass cannot swallow them, and "&amp;" last, so "&amp;lt;" decodes only once.
const LINE_BREAK_TAG = /<br\s*\/?>/gi;
const PARAGRAPH_END = /<\/p>/gi;
const ANY_TAG = /<[^>]+>/g;
const NAMED_ENTITY = /&(nbsp|lt|gt|quot);/g;
const AMPERSAND = /&amp;/g;

const ENTITY_TEXT: Readonly<Record<string, string>> = {
  nbsp: ' ',
  lt: '<',
  gt: '>',
  quot: '"',
};

/** Plain text from stored HTML: line breaks kept, tags dropped, five entities decoded. */
export function stripHtml(text: string): string {
  return text
    .replace(LINE_BREAK_TAG, '\n')
    .replace(PARAGRAPH_END, '\n')
    .replace(ANY_TAG, '')
    .replace(NAMED_ENTITY, (_, name: string) => ENTITY_TEXT[name] ?? '')
    .replace(AMPERSAND, '&')
    .trim();
}
