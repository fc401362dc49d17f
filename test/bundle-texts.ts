// After `npm run export:web` and `npm run export:android`: texts of the domain areas that serve
// the server only must be absent from both bundles. Prints what was looked for and fails on any
// text found.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const SERVER_ONLY_TEXTS: [area: string, text: string][] = [
  ['formula', 'Formula is nested too deeply'],
  ['automation (describeCron)', 'Weekdays at 09:00'],
  ['object administration', 'Multi-select picklist'],
  ['public API', 'Only http and https URLs are supported'],
  ['sales forecasts', 'Best case threshold must be at or below the commit threshold'],
  ['service queues', 'Skills-based (ticket tags matched to agent skills)'],
];

const BUNDLES: [name: string, dir: string][] = [
  ['web', 'dist/_expo/static/js/web'],
  ['Android', 'dist/android/_expo/static/js/android'],
];

function bundleFiles(dir: string): string[] {
  return readdirSync(dir)
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile() && /\.(js|hbc)$/.test(path));
}

let found = 0;
for (const [name, dir] of BUNDLES) {
  const files = bundleFiles(dir);
  if (files.length === 0) throw new Error(`No ${name} bundle in ${dir}: export it first.`);
  // Hermes bytecode keeps string literals as they are, so a byte search finds them there too.
  const contents = files.map((file) => readFileSync(file).toString('latin1'));
  for (const [area, text] of SERVER_ONLY_TEXTS) {
    const where = files.filter((_, i) => contents[i]!.includes(text));
    if (where.length > 0) found++;
    console.log(
      `${name.padEnd(8)} ${area.padEnd(27)} "${text}": ${where.length ? `FOUND in ${where.join(', ')}` : 'absent'}`,
    );
  }
}
if (found > 0) process.exit(1);
