// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const fs = require('fs');
const path = require('path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', '**/testing/**'];

/** The layers from top to bottom: a file may import its own layer and those below it, never one above. */
const ABOVE = {
  'src/app': ['@/routes/*'],
  'src/features': ['@/app/*', '@/routes/*'],
  'src/core': ['@/features/*', '@/app/*', '@/routes/*'],
  'src/platform': ['@/core/*', '@/features/*', '@/app/*', '@/routes/*'],
};

function layerRules(dir, above, extra = []) {
  return {
    files: [`${dir}/**/*.ts`, `${dir}/**/*.tsx`],
    // Tests put the real pieces together (container, screens, fakes); the layers bind the app's own code.
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/testing/*'], message: 'Only tests use the test harness.' },
            ...(above.length > 0
              ? [{ group: above, message: 'Imports go downward only: routes → features → core → platform.' }]
              : []),
            ...extra,
          ],
        },
      ],
    },
  };
}

const features = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'bench-results/*',
      'modules/*/android/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  layerRules('src/app', ABOVE['src/app']),
  layerRules('src/routes', []),
  layerRules('src/core', ABOVE['src/core']),
  layerRules('src/platform', ABOVE['src/platform']),
  // A feature shows its own screens only: another feature's presentation is its own business.
  ...features.map((f) =>
    layerRules(`src/features/${f}`, ABOVE['src/features'], [
      {
        group: ['@/features/*/presentation/*', `!@/features/${f}/presentation/*`],
        message: "A feature never imports another feature's screens.",
      },
    ]),
  ),
]);
