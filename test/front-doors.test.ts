/*
 * Runs two import rules, taken from the repository's lint configuration, against one-line sources
 * under made-up filenames. Each case pairs a path relative to the repository root with code; the
 * tables are mapped to ESLint's `RuleTester`, which expects no report for the valid ones and
 * exactly one for the invalid ones. Whether an import passes depends on the importing file as well
 * as on the imported path, so both parts of a case matter.
 */
import { RuleTester, type Linter, type Rule } from 'eslint';
import { join } from 'node:path';

// The repository's own lint configuration, whose front-door rule is under test.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as Linter.Config[];

/**
 * Takes the first block that registers a `local` plugin. The rules come from the loaded
 * configuration itself, so an edit there is what these cases test.
 */
const localRules = config.find((block) => block.plugins?.local)!.plugins!.local!.rules!;
const rule = localRules['front-doors'] as Rule.RuleModule;
const layers = localRules.layers as Rule.RuleModule;
/**
 * The cases need the configuration's TypeScript parser: a line such as `import type {
 * OutboxDatabase }` is a syntax error to ESLint's default parser.
 */
const typescript = config.find((block) => block.languageOptions?.parser)!.languageOptions!;

const root = join(__dirname, '..');
/**
 * Only the parser is passed on, so no other rule of the configuration reports on these snippets.
 */
const tester = new RuleTester({ languageOptions: { parser: typescript.parser } });

type Case = [file: string, code: string];

/**
 * Index modules, relative imports within an area and packages pass. `@/domain/text` passes here
 * because the importer is itself in domain; the same import from `core/data/answers.ts` is refused
 * below.
 */
const allowed: Case[] = [
  ['core/session/service.ts', "import { api } from '@/core/http';"],
  ['core/session/service.ts', "import { api } from '@/core/http/index';"],
  ['core/session/service.ts', "import { currentToken } from './token';"],
  ['core/outbox/outbox.test.ts', "import { openTestDatabase } from '@/test/sqlite';"],
  ['domain/sales/deals.ts', "import { text } from '@/domain/text';"],
  ['domain/index.ts', "export * from './ids';"],
  ['ui/index.ts', "export * from './kit';"],
  ['test/sqlite.ts', "import type { OutboxDatabase } from '@/core/outbox';"],
  ['test/setup-node.ts', "jest.mock('expo-sqlite', () => require('./stubs/expo-notifications'));"],
  ['shell/gate/Gate.tsx', "import { useAuth } from '@/core/session';"],
  ['routes/index.tsx', "import { api } from '@/core/http';"],
  ['core/http/client.ts', "import { z } from 'zod';"],
];

/**
 * The same reach past an index is tried in several forms: static import, re-export, `require`,
 * dynamic `import()` and `jest.mock`. A new form of import needs a case of its own here.
 */
const refused: Case[] = [
  ['core/session/service.ts', "import { api } from '@/core/http/client';"],
  ['core/session/service.ts', "import { api } from '../http/client';"],
  ['ui/theme/ThemeProvider.tsx', "import { Text } from '../kit/Text';"],
  ['ui/index.ts', "export * from './kit/Button';"],
  ['core/data/answers.ts', "import { text } from '@/domain/text';"],
  ['test/sqlite.ts', "import { INSERT } from '@/core/outbox/sql';"],
  ['bench/outbox.ts', "const { createOutbox } = require('@/core/outbox/outbox');"],
  ['core/push/registration.test.ts', "jest.mock('@/core/http/transport');"],
  ['records/list/List.tsx', "export { api } from '@/core/http/client';"],
  ['work/today/Today.tsx', "const lazy = () => import('@/core/query/keys');"],
  ['e2e/outbox.spec.ts', "import { qk } from '../core/query/keys';"],
  ['devserver/records.ts', "import { ERROR_CODES } from '@/domain/errors/errors';"],
];

// `errors: 1` is an exact count, so reporting the same import twice fails the case too.
tester.run('front-doors', rule, {
  valid: allowed.map(([file, code]) => ({ filename: join(root, file), code })),
  invalid: refused.map(([file, code]) => ({
    filename: join(root, file),
    code,
    errors: 1,
  })),
});

// The layers: domain, core, ui, then the screen areas side by side.
const belowOrBeside: Case[] = [
  ['ui/format/useFormat.ts', "import { useMe } from '@/core/data';"],
  ['core/data/me.ts', "import { meSchema } from '@/domain';"],
  ['records/sales/DealPanel.tsx', "import { confirm } from '@/ui/kit';"],
  ['work/tickets/NewTicket.tsx', "import { useOpenRecord } from '@/core/links';"],
  ['records/record-page/RecordPage.tsx', "import { DealPanel } from '../sales/DealPanel';"],
  ['routes/o/[object]/[id].tsx', "import { OpenActivitiesPanel } from '@/work';"],
  [
    'records/record-page/RecordPage.test.tsx',
    "import RecordRoute from '@/routes/o/[object]/[id]';",
  ],
  ['test/render-app.tsx', "import { setLockPlatform } from '@/shell';"],
];

/**
 * Several of these differ from an accepted case only in the importer: `@/work` passes from
 * `routes` but not from `records`, and `@/ui/kit` passes from `records` but not from `core`.
 */
const upOrAcross: Case[] = [
  ['records/record-page/RecordPage.tsx', "import { OpenActivitiesPanel } from '@/work';"],
  ['work/tickets/NewTicket.tsx', "import { useOpenRecord } from '@/records';"],
  ['records/sales/DealPanel.tsx', "import { confirm } from '@/shell';"],
  ['shell/tabs/tab-bar.ts', "export { serviceStatsQueryOptions } from '@/work';"],
  ['work/today/Today.tsx', "import { Gate } from '../../shell';"],
  ['ui/kit/TextField.tsx', "import { SignIn } from '@/shell';"],
  ['core/links/open-record.ts', "const { Text } = require('@/ui/kit');"],
  ['domain/sales/deals.ts', "const lazy = () => import('@/core/query');"],
  ['core/data/me.ts', "import { RecordRoute } from '@/routes/o/[object]/[id]';"],
];

// Runs apart from the front-door rule, so a case here says nothing about whether its import path
// is deep.
tester.run('layers', layers, {
  valid: belowOrBeside.map(([file, code]) => ({ filename: join(root, file), code })),
  invalid: upOrAcross.map(([file, code]) => ({
    filename: join(root, file),
    code,
    errors: 1,
  })),
});
