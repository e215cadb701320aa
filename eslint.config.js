import js from '@eslint/js';
import tseslint from 'typescript-eslint';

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
    files: ['src/engine/**/*.ts', 'src/uikit/**/*.ts', 'src/hosts/**/*.ts'],
    rules: {},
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
