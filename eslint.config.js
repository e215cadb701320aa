import js from '@eslint/js';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

const root = dirname(fileURLToPath(import.meta.url));

/**
 * The layers, lowest first (README.md, Layout): each may import only the layers named beside it,
 * type-only imports included, so a layer's types never lean on one above it either.
 */
const LAYERS = {
  'src/engine': [],
  'src/uikit': ['src/engine'],
  'src/hosts': ['src/engine'],
  'src/SDK': ['src/engine', 'src/hosts', 'src/sdkConfig'],
  'src/sdkConfig': ['src/engine', 'src/hosts', 'src/SDK'],
  'src/framework': ['src/engine', 'src/uikit', 'src/hosts', 'src/SDK', 'src/sdkConfig'],
  'src/game': ['src/engine', 'src/uikit', 'src/hosts', 'src/SDK', 'src/sdkConfig', 'src/framework'],
};

const layerZones = [
  ...Object.entries(LAYERS).map(([target, allowed]) => ({
    target,
    from: Object.keys(LAYERS).filter((l) => l !== target && !allowed.includes(l)),
    message: `${target} imports ${allowed.length > 0 ? `only ${allowed.join(', ')}` : 'no other layer of ours'} (README.md, Layout).`,
  })).filter((zone) => zone.from.length > 0),
  {
    // the entries sit above every layer: nothing of ours, not even a test or a tool, reaches into them
    target: [...Object.keys(LAYERS), 'src/*.ts', 'e2e', 'bench', 'tools', 'assets', '*.ts'],
    from: 'src/app',
    message: 'Nothing imports the entries in src/app (README.md, Layout).',
  },
];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'public/', 'test-results/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-this-alias': 'off',
      '@typescript-eslint/no-unsafe-function-type': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
      'prefer-const': 'error',
    },
  },
  {
    files: ['**/*.ts'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.json'] })] },
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: layerZones }] },
  },
  {
    // browser tests must hold on a busy machine: they wait for the game's state, never for a time
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='waitForTimeout']",
          message: 'Wait for the state the test needs (waitForState, waitForDeer, waitForLog in e2e/harness.ts), never for a fixed time.',
        },
        {
          selector: "CallExpression[callee.property.name='waitForFunction']",
          message: 'Use waitForState from e2e/harness.ts: waitForFunction takes the promise of an async predicate for a truthy answer and does not wait.',
        },
      ],
    },
  },
);
