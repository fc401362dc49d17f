// Prints, as JSON, what the zone-dependent parts of the language give for the formulas named on
// the command line; local-time.test.ts runs it with TZ pinned.
import { parseFormula, evaluateFormula, toDate } from '@/domain/formula';

const [texts = '[]', formulas = '[]'] = process.argv.slice(2);
const dates = (JSON.parse(texts) as string[]).map((text) => toDate(text));
const values = (JSON.parse(formulas) as string[]).map((formula) =>
  evaluateFormula(parseFormula(formula), () => null, { now: 0 }),
);
const fifty = new Date(toDate('0050-06-01T12:00') as number);
console.log(
  JSON.stringify({
    zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    dates,
    values,
    fifty: [fifty.getFullYear(), fifty.getMonth(), fifty.getDate(), fifty.getHours()],
  }),
);
