// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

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
]);
