/*
 * Checks the public surface of the formula language: the expected names are exported, and the
 * data-admin entry passes on the very same objects.
 */
import * as dataAdmin from '@/domain/data-admin';
import * as formula from '@/domain/formula';

describe('the entries', () => {
  it('offer every name of the language', () => {
    for (const name of [
      'FORMULA_FUNCTIONS',
      'FormulaError',
      'Parser',
      'parseFormula',
      'formulaReferences',
      'evaluateFormula',
      'safeEvaluate',
      'toNum',
      'toStr',
      'truthy',
      'toDate',
      'isoDate',
      'MAX_FORMULA_LENGTH',
      'MAX_FORMULA_DEPTH',
    ]) {
      expect(formula).toHaveProperty(name);
    }
  });

  it('are the same through @/domain/data-admin', () => {
    const names = Object.keys(formula);
    // Keeps the loop below from passing on an empty or nearly empty export list.
    expect(names.length).toBeGreaterThan(10);
    for (const name of names) {
      // Identity matters for the error class: a second copy of FormulaError would fail
      // `instanceof` for callers using the other entry.
      expect((dataAdmin as Record<string, unknown>)[name]).toBe(
        (formula as Record<string, unknown>)[name],
      );
    }
  });

  it('lets a Parser be driven from a token list', () => {
    const parser = new formula.Parser(formula.tokenizeFormula('1 + 2'));
    expect(parser.parse()).toEqual({
      k: 'bin',
      op: '+',
      l: { k: 'lit', v: 1 },
      r: { k: 'lit', v: 2 },
    });
  });
});
