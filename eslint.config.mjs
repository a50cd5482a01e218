import tseslint from 'typescript-eslint';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';

// Logging a secret is a lint error: any console or log call whose arguments name a token,
// a verification code, a phone number or a password.
const SECRET_NAME =
  '/^(.*[Tt]oken.*|.*[Pp]hone.*|.*[Pp]assword.*|code|code_input|verification_code|checksum)$/';
const secretLogRules = ['console', 'log'].flatMap((obj) => [
  {
    selector: `CallExpression[callee.object.name='${obj}'] Identifier[name=${SECRET_NAME}]`,
    message: 'Do not log tokens, verification codes or phone numbers.',
  },
  {
    selector: `CallExpression[callee.object.name='${obj}'] MemberExpression[property.name=${SECRET_NAME}]`,
    message: 'Do not log tokens, verification codes or phone numbers.',
  },
]);

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-e2e*/**',
      '.expo/**',
      'test-results/**',
      'playwright-report/**',
      'babel.config.js',
      'jest.config.js',
      'metro.config.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { import: importPlugin, 'react-hooks': reactHooks },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.native.ts', '.web.ts'] } },
      'import/ignore': ['node_modules'],
    },
    rules: {
      'import/no-cycle': ['error', { maxDepth: 10 }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': 'error',
      'no-restricted-syntax': ['error', ...secretLogRules],
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
);
