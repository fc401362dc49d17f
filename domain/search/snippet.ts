export interface SnippetPart {
  text: string;
  match: boolean;
}

// The server wraps each matched stretch in U+0002 ... U+0003.
const STRETCH = /\u0002([\s\S]*?)\u0003/g;
const STRAY_MARKERS = /[\u0002\u0003]/g;

/** Cuts a search snippet into plain and matched parts, in order. */
export function splitSnippet(snippet: string): SnippetPart[] {
  if (snippet === '') return [];
  const parts: SnippetPart[] = [];
  let end = 0;
  for (const stretch of snippet.matchAll(STRETCH)) {
    if (stretch.index > end) parts.push({ text: snippet.slice(end, stretch.index), match: false });
    parts.push({ text: stretch[1] ?? '', match: true });
    end = stretch.index + stretch[0].length;
  }
  if (end < snippet.length || parts.length === 0) {
    parts.push({ text: snippet.slice(end), match: false });
  }
  // Unpaired markers are dropped; a part left empty by that stays, as the server placed it.
  return parts.map((part) => ({ ...part, text: part.text.replace(STRAY_MARKERS, '') }));
}
