// https://docs.expo.dev/guides/using-eslint/
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Front doors: an area is a folder with an index file, its entry. From outside an area only its
// entry may be imported, by alias or by a relative path; a folder without an entry is no area, and
// each of its files is a module of its own.
const ROOT = path.dirname(require.resolve('./package.json'));
const ENTRY_FILES = ['index.ts', 'index.tsx', 'index.js'];
// The router reaches route files by their paths; "routes/index.tsx" is the "/" route, no entry.
const NOT_AREAS = new Set(['routes']);
// Areas whose entry serves only the folder named.
const INTERNAL_TO = { 'domain/text': 'domain' };

const entryCache = new Map();
function hasEntry(dir) {
  if (!entryCache.has(dir)) {
    entryCache.set(
      dir,
      ENTRY_FILES.some((file) => fs.existsSync(path.join(ROOT, dir, file))),
    );
  }
  return entryCache.get(dir);
}

/** The area a folder belongs to: the nearest folder with an entry, or null. */
function areaOf(dir) {
  if (NOT_AREAS.has(dir.split('/')[0])) return null;
  for (let d = dir; d !== '.' && d !== ''; d = path.posix.dirname(d)) {
    if (hasEntry(d)) return d;
  }
  return null;
}

const within = (file, dir) => file === dir || file.startsWith(`${dir}/`);

/** The repository path an import names, or null for a package. */
function targetOf(specifier, importer) {
  if (specifier.startsWith('@/')) return path.posix.normalize(specifier.slice(2));
  if (specifier.startsWith('./') || specifier.startsWith('../')) {
    return path.posix.join(path.posix.dirname(importer), specifier);
  }
  return null;
}

/** The area whose entry the path names (its folder, or the folder's index file), or null. */
function entryArea(target) {
  if (areaOf(target) === target) return target;
  const dir = path.posix.dirname(target);
  const isIndex = /^index(\.[jt]sx?)?$/.test(path.posix.basename(target));
  return isIndex && areaOf(dir) === dir ? dir : null;
}

function frontDoorProblem(specifier, importer) {
  const target = targetOf(specifier, importer);
  if (target === null || target.startsWith('..')) return null;
  const entry = entryArea(target);
  const area = entry ?? areaOf(path.posix.dirname(target));
  if (area === null || area === areaOf(path.posix.dirname(importer))) return null;
  const owner = INTERNAL_TO[area];
  if (owner && !within(importer, owner)) return `'@/${area}' is internal to ${owner}/.`;
  if (entry) return null;
  return `'${specifier}' reaches inside ${area}/; import its entry '@/${area}'.`;
}

// Layers, lowest first: a folder imports only from its own layer and those below it, and the screen
// areas, side by side on the top layer, never from one another. Whatever more than one screen area
// needs lives on a floor below them; a screen built from several areas is composed by its route.
const LAYERS = [['domain'], ['core'], ['ui'], ['shell', 'records', 'work'], ['routes']];
const SIDE_BY_SIDE = new Set(['shell', 'records', 'work']);
const layerOf = new Map(LAYERS.flatMap((folders, level) => folders.map((f) => [f, level])));
// Tests sit above every layer: nothing imports them.
const TEST_FILE = /\.test\.[jt]sx?$/;

function layerProblem(specifier, importer) {
  const target = targetOf(specifier, importer);
  if (target === null || target.startsWith('..')) return null;
  const from = importer.split('/')[0];
  const to = target.split('/')[0];
  if (TEST_FILE.test(importer) || from === to || !layerOf.has(from) || !layerOf.has(to))
    return null;
  if (layerOf.get(to) > layerOf.get(from)) {
    return `${from}/ may not import '${specifier}': ${to}/ sits on a layer above it.`;
  }
  if (SIDE_BY_SIDE.has(from) && SIDE_BY_SIDE.has(to)) {
    return `${from}/ may not import '${specifier}': screen areas never import one another; move what both need below them.`;
  }
  return null;
}

/** A rule that reports every import, export-from, dynamic import and require `problem` names. */
function importRule(description, problem) {
  return {
    meta: { type: 'problem', docs: { description }, schema: [] },
    create(context) {
      const importer = path.relative(ROOT, context.filename).split(path.sep).join('/');
      if (importer.startsWith('..')) return {};
      const check = (node) => {
        if (!node || typeof node.value !== 'string') return;
        const message = problem(node.value, importer);
        if (message) context.report({ node, message });
      };
      const isLoader = (callee) =>
        (callee.type === 'Identifier' && callee.name === 'require') ||
        (callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'jest' &&
          callee.property.type === 'Identifier' &&
          ['mock', 'requireActual', 'requireMock'].includes(callee.property.name));
      return {
        ImportDeclaration: (node) => check(node.source),
        ExportNamedDeclaration: (node) => check(node.source),
        ExportAllDeclaration: (node) => check(node.source),
        ImportExpression: (node) => check(node.source),
        CallExpression: (node) => {
          if (isLoader(node.callee)) check(node.arguments[0]);
        },
      };
    },
  };
}

const frontDoors = importRule(
  "Import another area only through its entry (its folder's index).",
  frontDoorProblem,
);
const layers = importRule(
  'Import only from your own layer and those below it; screen areas never from one another.',
  layerProblem,
);

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'coverage/*'],
  },
  // The public API's server-only entry needs Web Crypto's subtle API, which the phone's engine
  // lacks: the app's folders may not import it, and the domain stays free of Node modules.
  // These use their own rule names, so other blocks' `no-restricted-imports` settings stand.
  {
    files: ['{core,ui,routes,shell,records,work}/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/domain/public-api/server',
                '@/domain/public-api/server/*',
                '**/public-api/server',
                '**/public-api/server/*',
              ],
              message: 'The public API server entry needs Web Crypto and runs on the server only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['domain/**/*.{ts,tsx}'],
    // Tests, and the scripts they run in a child process, run on Node only.
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.script.ts'],
    rules: {
      'import/no-nodejs-modules': 'error',
    },
  },
  {
    files: ['**/*.{js,jsx,ts,tsx}'],
    plugins: { local: { rules: { 'front-doors': frontDoors, layers } } },
    rules: { 'local/front-doors': 'error', 'local/layers': 'error' },
  },
  // No import loop in the app, within an area as between areas.
  {
    files: ['{domain,core,ui,shell,records,work}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
]);
