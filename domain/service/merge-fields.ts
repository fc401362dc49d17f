import { hasOwn } from '@/domain/text';

export interface MergeField {
  readonly key: string;
  readonly label: string;
}

const field = (key: string, label: string): MergeField => Object.freeze({ key, label });

export const MERGE_FIELDS: readonly MergeField[] = Object.freeze([
  field('contact.first_name', 'Contact first name'),
  field('contact.last_name', 'Contact last name'),
  field('contact.name', 'Contact full name'),
  field('contact.email', 'Contact email'),
  field('account.name', 'Account name'),
  field('ticket.number', 'Ticket number'),
  field('ticket.subject', 'Ticket subject'),
  field('ticket.status', 'Ticket status'),
  field('ticket.priority', 'Ticket priority'),
  field('ticket.url', 'Ticket link in the portal'),
  field('agent.name', 'Your name'),
  field('agent.first_name', 'Your first name'),
  field('brand.name', 'Company name'),
  field('portal.url', 'Support portal link'),
]);

/** Dotted snake-case key to text; an absent or null value is missing. */
export type MergeValues = Readonly<Record<string, string | null | undefined>>;

export interface RenderMergeFieldsOptions {
  /** "html" escapes each inserted value for mail bodies and portal pages; the template is kept. */
  escape?: 'html';
}

const BRAND_NAME = 'brand.name';
const BRAND_ALIASES: ReadonlySet<string> = new Set([
  'tenant.name',
  'tenant.brand.name',
  'org.name',
  'org.brand.name',
]);

const CAMEL_HUMP = /([a-z0-9])([A-Z])/g;

/** The case rule of one identifier: firstName, FirstName and first_name are all first_name. */
export function camelToSnake(identifier: string): string {
  return identifier.replace(CAMEL_HUMP, '$1_$2').toLowerCase();
}

// The white space of the domain's trimming rule.
function isWhiteSpace(code: number): boolean {
  return (
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x20 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

const isLetterOrUnderscore = (code: number) =>
  (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a) || code === 0x5f;
const isIdentifierPart = (code: number) =>
  isLetterOrUnderscore(code) || (code >= 0x30 && code <= 0x39);

const CLOSE = 0x7d;
const DOT = 0x2e;

type Scan = { token: true; key: string; end: number } | { token: false; stop: number };

// A hand-written scanner rather than a pattern, so a long text of unclosed braces and partial
// paths costs one pass.
function scanToken(text: string, start: number): Scan {
  let i = start + 2;
  while (i < text.length && isWhiteSpace(text.charCodeAt(i))) i++;
  const identifiers: string[] = [];
  for (;;) {
    if (!isLetterOrUnderscore(text.charCodeAt(i))) return { token: false, stop: i };
    const from = i;
    while (i < text.length && isIdentifierPart(text.charCodeAt(i))) i++;
    identifiers.push(camelToSnake(text.slice(from, i)));
    if (text.charCodeAt(i) !== DOT) break;
    i++;
  }
  if (identifiers.length < 2) return { token: false, stop: i };
  while (i < text.length && isWhiteSpace(text.charCodeAt(i))) i++;
  if (text.charCodeAt(i) !== CLOSE || text.charCodeAt(i + 1) !== CLOSE) {
    return { token: false, stop: i };
  }
  return { token: true, key: identifiers.join('.'), end: i + 2 };
}

function eachToken(
  text: string,
  onText: (from: number, to: number) => void,
  onToken: (key: string) => void,
): void {
  let copied = 0;
  let at = text.indexOf('{{');
  while (at !== -1) {
    const scan = scanToken(text, at);
    if (scan.token) {
      onText(copied, at);
      onToken(scan.key);
      copied = scan.end;
      at = text.indexOf('{{', scan.end);
    } else {
      // Between the braces and the stop there is only white space, identifiers and dots, so the
      // next "{{" starts at the second brace (as in "{{{a.b}}}") or at the stop itself.
      at = text.indexOf('{{', scan.stop === at + 2 ? at + 1 : scan.stop);
    }
  }
  onText(copied, text.length);
}

const HTML_ESCAPES: Readonly<Record<string, string>> = Object.freeze({
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
});
const HTML_SPECIAL = /[&<>"']/g;
const escapeHtml = (value: string) => value.replace(HTML_SPECIAL, (ch) => HTML_ESCAPES[ch]!);

/**
 * The text with every merge-field token replaced by its value, in one pass: inserted values are
 * never scanned again, and a missing value makes the token vanish.
 */
export function renderMergeFields(
  text: string,
  values: MergeValues,
  options: RenderMergeFieldsOptions = {},
): string {
  // Whole keys, own properties only: "constructor.name" is not a walk into the prototype.
  const valueOf = (key: string): string => {
    const lookup = BRAND_ALIASES.has(key) ? BRAND_NAME : key;
    const value = hasOwn(values, lookup) ? values[lookup] : undefined;
    if (value == null) return '';
    return options.escape === 'html' ? escapeHtml(String(value)) : String(value);
  };
  let out = '';
  eachToken(
    text,
    (from, to) => {
      out += text.slice(from, to);
    },
    (key) => {
      out += valueOf(key);
    },
  );
  return out;
}

/** The distinct keys of the tokens in a text, in order of first appearance; no alias applied. */
export function mergeFieldsIn(text: string): string[] {
  const keys = new Set<string>();
  eachToken(
    text,
    () => {},
    (key) => keys.add(key),
  );
  return [...keys];
}
