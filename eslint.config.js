// Lint for faults only (dead code, unused names, wrong comparisons, promises whose errors go nowhere), never
// style: formatting is left as it is written. The type-aware rules read the tsconfig project.
import tseslint from 'typescript-eslint';

const PROMISE_RULES = {
  '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
  '@typescript-eslint/no-misused-promises': 'error',
  '@typescript-eslint/await-thenable': 'error',
  '@typescript-eslint/no-for-in-array': 'error',
  '@typescript-eslint/no-array-delete': 'error',
};

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', '.cache/**'] },
  {
    files: ['**/*.ts', '**/*.mjs', '**/*.js'],
    languageOptions: {
      parser: tseslint.parser,
      ecmaVersion: 2022,
      sourceType: 'module',
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      // Code that never runs or runs other than it reads.
      'no-unreachable': 'error',
      'no-fallthrough': 'error',
      'no-constant-condition': ['error', { checkLoops: false }],
      'no-constant-binary-expression': 'error',
      'no-unsafe-finally': 'error',
      'no-unsafe-optional-chaining': 'error',
      'no-cond-assign': 'error',
      'for-direction': 'error',
      'no-async-promise-executor': 'error',
      // Comparisons and literals that are always wrong.
      'use-isnan': 'error',
      'valid-typeof': 'error',
      'no-self-assign': 'error',
      'no-self-compare': 'error',
      'no-compare-neg-zero': 'error',
      'no-unsafe-negation': 'error',
      'no-loss-of-precision': 'error',
      'no-sparse-arrays': 'error',
      'no-empty-character-class': 'error',
      'no-invalid-regexp': 'error',
      'no-useless-backreference': 'error',
      // Names written twice, or reassigned where they must not be.
      'no-dupe-keys': 'error',
      'no-dupe-else-if': 'error',
      'no-duplicate-case': 'error',
      '@typescript-eslint/no-duplicate-enum-values': 'error',
      'no-import-assign': 'error',
      'no-ex-assign': 'error',
      'no-func-assign': 'error',
      'no-shadow-restricted-names': 'error',
      // Unused code: an unused name is most often a missed use. A leading "_" marks one kept on purpose.
      'no-unused-labels': 'error',
      'no-unused-private-class-members': 'error',
      '@typescript-eslint/no-unused-vars': ['error', {
        args: 'after-used',
        argsIgnorePattern: '^_',
        varsIgnorePattern: '^_',
        destructuredArrayIgnorePattern: '^_',
        caughtErrors: 'none',
        ignoreRestSiblings: true,
      }],
      ...PROMISE_RULES,
    },
  },
  {
    // The setup script runs before any package is installed: plain JavaScript outside the type project.
    files: ['**/*.mjs', '**/*.js'],
    languageOptions: { parserOptions: { projectService: false } },
    rules: Object.fromEntries(Object.keys(PROMISE_RULES).map((rule) => [rule, 'off'])),
  },
);
