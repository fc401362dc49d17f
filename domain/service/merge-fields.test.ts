/*
 * Follows a template through the merge-field functions: tokens are recognised, their paths brought
 * to snake case, and the values looked up and inserted, with HTML escaping on request. A text that
 * is not a well-formed token must come out unchanged, whereas a well-formed token without a value
 * becomes empty. The same token rules are checked for mergeFieldsIn, which lists keys without
 * needing values. Very long inputs and values that look like tokens or replacement patterns are
 * covered as well.
 */
import { camelToSnake, MERGE_FIELDS, mergeFieldsIn, renderMergeFields } from '@/domain/service';

describe('camelToSnake', () => {
  it.each([
    ['firstName', 'first_name'],
    ['FirstName', 'first_name'],
    ['supportEmail', 'support_email'],
    ['ticketURL', 'ticket_url'],
    ['URL', 'url'],
    ['a1B', 'a1_b'],
    ['first_name', 'first_name'],
    ['aBcDeF', 'a_bc_de_f'],
  ])('%p gives %p', (identifier, snake) => {
    // A run of capitals stays one word, so "ticketURL" gives "ticket_url" and not "ticket_u_r_l".
    // A capital after a digit starts a new word, as in "a1_b".
    expect(camelToSnake(identifier)).toBe(snake);
  });
});

describe('renderMergeFields', () => {
  // account.name is null and contact.last_name is absent, so both ways of having no value are
  // tested; each renders as an empty string.
  const VALUES = {
    'contact.first_name': 'Ana',
    'contact.name': 'Ana Pereira',
    'brand.name': 'Acme Support',
    'ticket.subject': 'Printer down',
    'ticket.number': 'T-1042',
    'account.name': null,
  };

  it.each([
    ['Hi {{contact.firstName}},', 'Hi Ana,'],
    ['Hi {{ contact.first_name }},', 'Hi Ana,'],
    ['Hi {{\n\tcontact.first_name\r\n\u3000}},', 'Hi Ana,'],
    ['{{org.name}}', 'Acme Support'],
    ['{{tenant.name}}', 'Acme Support'],
    ['{{tenant.brand.name}}', 'Acme Support'],
    ['{{Org.Brand.Name}}', 'Acme Support'],
    ['{{org.brandName}}', ''],
    ['Dear {{contact.last_name}} , thanks', 'Dear  , thanks'],
    ['Account: {{account.name}}.', 'Account: .'],
    ['{{name}}', '{{name}}'],
    ['{{contact.}}', '{{contact.}}'],
    ['{{contact . name}}', '{{contact . name}}'],
    ['{{contact..name}}', '{{contact..name}}'],
    ['{{1st.name}}', '{{1st.name}}'],
    ['{{contact.näme}}', '{{contact.näme}}'],
    ['{{contact.name}', '{{contact.name}'],
    ['{{{contact.name}}}', '{Ana Pereira}'],
    ['{{{{contact.name}}', '{{Ana Pereira'],
    ['{{ {{contact.name}}', '{{ Ana Pereira'],
    ['{{contact.name}}{{ticket.number}}', 'Ana PereiraT-1042'],
    ['{{_x.y}}', ''],
    ['', ''],
    ['No tokens at all', 'No tokens at all'],
  ])('%p renders %p', (template, rendered) => {
    // With three braces the inner pairs form the token and the outer ones stay as text.
    // "{{org.brandName}}" is empty because it becomes org.brand_name, which is not among the
    // aliases of brand.name.
    expect(renderMergeFields(template, VALUES)).toBe(rendered);
  });

  it('takes the alias from brand.name only, never from a value held under the alias', () => {
    // The value held under org.name is ignored, since that token reads brand.name, which is
    // missing here. org.brand_name is an ordinary key and finds its own value.
    expect(renderMergeFields('{{org.name}}', { 'org.name': 'Other' })).toBe('');
    expect(renderMergeFields('{{org.brand_name}}', { 'org.brand_name': 'Kept' })).toBe('Kept');
  });

  it('renders every offered field from its own key', () => {
    for (const { key } of MERGE_FIELDS) {
      // The map holds just this one key, so a field that was read from any other key would render
      // as "[]".
      expect(renderMergeFields(`[{{${key}}}]`, { [key]: key })).toBe(`[${key}]`);
    }
  });

  describe('keys named after prototype members', () => {
    it.each([
      '{{constructor.name}}',
      '{{__proto__.constructor}}',
      '{{to_string.x}}',
      '{{hasOwnProperty.call}}',
      '{{contact.constructor}}',
    ])('%p finds nothing in an ordinary map', (template) => {
      // An empty object still inherits members such as constructor. A lookup that walked the path
      // would render "Object" for constructor.name, so only own keys may count.
      expect(renderMergeFields(template, {})).toBe('');
    });

    it('finds such a key when the map holds it as its own', () => {
      expect(renderMergeFields('{{constructor.name}}', { 'constructor.name': 'Own' })).toBe('Own');
    });
  });

  it.each([
    ['$&'],
    ['$1 and $$'],
    ["$` and $'"],
    ['C:\\temp\\new'],
    ['{{ticket.subject}}'],
    ['{{contact.name}} and {{org.name}}'],
  ])('inserts the value %p literally, without scanning it again', (value) => {
    // In a replacement string, JavaScript expands "$&" to the matched text and "$$" to a single
    // "$". The value must bypass that, and a token inside it must not be filled in turn.
    expect(renderMergeFields('<{{ticket.subject}}>', { 'ticket.subject': value })).toBe(
      `<${value}>`,
    );
  });

  describe('the html escape', () => {
    const hostile = '<img src=x onerror=alert(1)> & "quoted" \'single\'';
    const escaped = '&lt;img src=x onerror=alert(1)&gt; &amp; &quot;quoted&quot; &#39;single&#39;';

    // The value of {{org.name}} comes from brand.name and is escaped like the rest: "R&D <Ltd>"
    // becomes "R&amp;D &lt;Ltd&gt;".
    it('escapes every inserted value, the aliases included', () => {
      expect(
        renderMergeFields(
          '<p>{{ticket.subject}} for {{org.name}}</p>',
          { 'ticket.subject': hostile, 'brand.name': 'R&D <Ltd>' },
          { escape: 'html' },
        ),
      ).toBe(`<p>${escaped} for R&amp;D &lt;Ltd&gt;</p>`);
    });

    it('leaves the template and the plain rendering as they are', () => {
      const template = '<b>&amp;</b> "{{ticket.subject}}"';
      // The template's own "&amp;" and tags must survive, so escaping has to happen to each value
      // before insertion; escaping the finished text would give "&amp;amp;".
      expect(renderMergeFields(template, { 'ticket.subject': hostile }, { escape: 'html' })).toBe(
        `<b>&amp;</b> "${escaped}"`,
      );
      expect(renderMergeFields(template, { 'ticket.subject': hostile })).toBe(
        `<b>&amp;</b> "${hostile}"`,
      );
    });
  });

  describe('long hostile texts', () => {
    it.each([
      ['unclosed braces', '{{'.repeat(100_000)],
      ['partial paths', '{{ a.b.c '.repeat(30_000)],
      ['a path that never closes', `{{${'a.'.repeat(100_000)}a`],
      ['paths closed by a single brace', '{{a.b}'.repeat(40_000)],
      ['white space without a path', `{{${' '.repeat(200_000)}`],
    ])('keeps %s unchanged', (_, template) => {
      // No duration is asserted. Work that grew with the square of the length would show as a very
      // slow or timed-out test, as some of these texts have 200,000 characters or more.
      expect(renderMergeFields(template, { 'a.b': 'X' })).toBe(template);
      expect(mergeFieldsIn(template)).toEqual([]);
    });

    it('still finds the token at the end of a long prefix', () => {
      const prefix = '{{ a.b '.repeat(30_000);
      // The 30,000 openings before it never close, and giving up on them must not skip the real
      // token that follows.
      expect(renderMergeFields(`${prefix}{{a.b}}`, { 'a.b': 'X' })).toBe(`${prefix}X`);
    });
  });
});

describe('mergeFieldsIn', () => {
  it.each([
    ['{{a.b}} {{A.B}} {{ a.b }}', ['a.b']],
    [
      '{{org.name}} then {{contact.firstName}} and {{org.name}}',
      ['org.name', 'contact.first_name'],
    ],
    ['{{name}} {{contact . name}}', []],
    ['No tokens', []],
  ])('%p lists %j', (template, keys) => {
    // Keys are listed in normalised form, once each, in order of first appearance. An alias is
    // listed as written, so org.name does not turn into brand.name.
    expect(mergeFieldsIn(template)).toEqual(keys);
  });
});

describe('MERGE_FIELDS', () => {
  it('offers fourteen fields that cannot be changed', () => {
    expect(MERGE_FIELDS).toHaveLength(14);
    expect(Object.isFrozen(MERGE_FIELDS)).toBe(true);
    // Object.freeze is shallow: a frozen list could still hold entries that can be changed, so
    // each one is checked.
    expect(MERGE_FIELDS.every((field) => Object.isFrozen(field))).toBe(true);
    expect(MERGE_FIELDS.find((f) => f.key === 'agent.name')?.label).toBe('Your name');
  });
});
