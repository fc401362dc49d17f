import path from 'node:path';

import { runScript } from '@/test/child-script';

// jest's process.env is a copy, so a TZ set inside a test never reaches the clock: the forms that
// are read in local time are checked in a child process with TZ pinned.
const utc = Date.UTC;
const dates: [string, number | null][] = [
  ['2024-03-05T10:20', utc(2024, 2, 5, 15, 20)],
  ['2024-03-05T10:20:30.500', utc(2024, 2, 5, 15, 20, 30, 500)],
  ['2024-03-05T10:20:30.5', null],
  ['2024-07-05T10:20:30', utc(2024, 6, 5, 14, 20, 30)],
  // In the spring gap, as the platform takes a local time that does not exist: the offset before it.
  ['2024-03-10T02:30', utc(2024, 2, 10, 7, 30)],
  ['2024-11-03T01:30', utc(2024, 10, 3, 5, 30)],
  ['2024-03-05T23:30', utc(2024, 2, 6, 4, 30)],
  ['2024T00:00', utc(2024, 0, 1, 5)],
  ['2024-03-05T24:00', null],
  // Without time, or with a zone, the local zone plays no part.
  ['2024-03-05', utc(2024, 2, 5)],
  ['2024-03-05T10:20Z', utc(2024, 2, 5, 10, 20)],
  ['2024-03-05T10:20+01:00', utc(2024, 2, 5, 9, 20)],
];
const formulas: [string, unknown][] = [
  ["DAYS_BETWEEN('2024-03-05T23:30', '2024-03-06T00:00Z')", 0],
  ["ADD_DAYS('2024-03-05T22:00', 0)", '2024-03-06'],
  ["DAY('2024-03-05T20:00')", 6],
  ["YEAR('2024-03-05')", 2024],
  ['TODAY()', '1970-01-01'],
];

describe('local-time forms with TZ=America/New_York', () => {
  it('reads them in the pinned zone', async () => {
    const run = await runScript(path.join(__dirname, 'local-time.script.ts'), {
      args: [JSON.stringify(dates.map(([text]) => text)), JSON.stringify(formulas.map(([f]) => f))],
      env: { TZ: 'America/New_York' },
      timeoutMs: 30_000,
    });
    expect(run.stderr).toBe('');
    expect(run.code).toBe(0);
    const result = JSON.parse(run.stdout);
    expect(result.zone).toBe('America/New_York');
    expect(result.dates).toEqual(dates.map(([, instant]) => instant));
    expect(result.values).toEqual(formulas.map(([, value]) => value));
    // The years 0 to 99 stay as written (the Date constructor would take them for 1900 to 1999).
    expect(result.fifty).toEqual([50, 5, 1, 12]);
  }, 40_000);
});
