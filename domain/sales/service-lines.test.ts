/*
 * Checks the service-line tables first, then sends typed texts through normalizeServiceLine, which
 * reads two of those tables: the keys and the labels. The cases for the normaliser follow its
 * path: empty input, an exact key, the first keyword rule that matches, and last the whole label.
 * A change to a rule or to the order of the rules shows up here as a different key.
 */
import {
  SERVICE_LINE_ALIASES,
  SERVICE_LINE_LABELS,
  SERVICE_LINES,
  normalizeServiceLine,
} from '@/domain/sales';

describe('the service-line catalogue', () => {
  it('has eleven snake-case keys, each labelled and aliased in catalogue order', () => {
    expect(SERVICE_LINES).toHaveLength(11);
    expect(SERVICE_LINES.every((k) => /^[a-z]+(?:_[a-z]+)*$/.test(k))).toBe(true);
    // Comparing key arrays compares their order too, so a table holding the right keys in another
    // order fails.
    expect(Object.keys(SERVICE_LINE_LABELS)).toEqual([...SERVICE_LINES]);
    expect(Object.keys(SERVICE_LINE_ALIASES)).toEqual([...SERVICE_LINES]);
  });

  it('lists each key first among its own aliases', () => {
    expect(SERVICE_LINES.every((k) => SERVICE_LINE_ALIASES[k][0] === k)).toBe(true);
  });

  it('gives every label back its own key', () => {
    for (const key of SERVICE_LINES) {
      // Ten of the labels are caught by a keyword rule before labels are compared: "IT SUPPORT"
      // matches "support". Only "DIGITAL TRANSFORMATION" passes every rule and is found by its
      // label.
      expect(normalizeServiceLine(SERVICE_LINE_LABELS[key].toUpperCase())).toBe(key);
    }
  });
});

describe('normalizeServiceLine', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['   ', null],
    ['  Managed_IT\u00a0', 'managed_it'],
    ['DIGITAL_TRANSFORMATION', 'digital_transformation'],
    ['Digital Transformation', 'digital_transformation'],
    [' digital transformation ', 'digital_transformation'],
    // Labels match as typed, not in their reduced form.
    ['digital-transformation', null],
    ['Digital transformation roadmap', null],
    ['Pottery classes', null],
    ['Cyber-Security audit', 'cybersecurity'],
    ['SOC 2 readiness', 'cybersecurity'],
    ['Social media campaign', 'digital_marketing'],
    ['BI dashboards', 'data_analytics'],
    ['Bike couriers', null],
    ['AI/ML pilot', 'data_analytics'],
    ['aiml', 'data_analytics'],
    ['UI-UX refresh', 'software_development'],
    ['SD-WAN rollout', 'network_infrastructure'],
    ['Help-desk cover', 'it_support'],
    ['New website', 'digital_marketing'],
    ['Laptops for new starters', 'it_support'],
    ['Pen-testing', 'cybersecurity'],
    ['Open testing day', null],
    ['E-mail problems', 'it_support'],
  ])('%p gives %p', (value, key) => {
    // "Pen-testing" is reduced to "pen testing" and matches, while "open testing day" does not,
    // since the rule wants a word boundary before "pen".
    expect(normalizeServiceLine(value)).toBe(key);
  });

  // The first rule that matches wins.
  it.each([
    ['Cloud security review', 'cybersecurity'],
    ['CRM data migration', 'crm_implementation'],
    ['ERP hosting', 'erp_consulting'],
    ['Managed network', 'network_infrastructure'],
    ['Cloud support', 'cloud_migration'],
  ])('%p, matching several rules, gives %p', (value, key) => {
    expect(normalizeServiceLine(value)).toBe(key);
  });

  it('does not read the aliases', () => {
    expect(normalizeServiceLine('infosec')).toBeNull();
    // "msp" is an alias too, but it resolves through the managed_it keyword rule; "infosec" has no
    // such rule.
    expect(normalizeServiceLine('msp')).toBe('managed_it');
  });
});
