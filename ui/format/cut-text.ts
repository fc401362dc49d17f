/**
 * The text's first `max` UTF-16 code units, one fewer when the cut would fall inside a surrogate
 * pair: half an emoji is no character and reaches the server as a broken one.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = Math.max(0, Math.floor(max));
  const last = text.charCodeAt(end - 1);
  const highSurrogate = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, highSurrogate ? end - 1 : end);
}
