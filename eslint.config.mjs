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

// Colours live in src/components/theme.ts: a hex, rgb(a) or hsl(a) text anywhere else, or a
// named colour given to a colour property, is reported. A rule of our own rather than another
// `no-restricted-syntax` entry: that rule's list is set once per file, and the secret-log rules
// cover every file while this one leaves out the theme and the tests.
const COLOUR_TEXT = /^(#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})|(rgba?|hsla?)\(.*\))$/i;
const COLOUR_NAME =
  /^(transparent|white|black|red|green|blue|yellow|orange|purple|pink|grey|gray|silver|brown|cyan|magenta)$/i;
const COLOUR_KEY = /colou?r/i;

function colourMessage(text) {
  return `Colour ${JSON.stringify(text)} outside the theme: name it in src/components/theme.ts.`;
}

function keyName(node) {
  if (!node) return undefined;
  if (node.type === 'Identifier' || node.type === 'JSXIdentifier') return node.name;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  return undefined;
}

const noColourLiterals = {
  meta: {
    type: 'suggestion',
    docs: { description: 'Colours come from the theme, not from literals.' },
    schema: [],
  },
  create(context) {
    function check(node, text) {
      if (COLOUR_TEXT.test(text)) {
        context.report({ node, message: colourMessage(text) });
        return;
      }
      if (!COLOUR_NAME.test(text)) return;
      const parent = node.parent;
      const key =
        parent?.type === 'Property' && parent.value === node
          ? keyName(parent.key)
          : parent?.type === 'JSXAttribute'
            ? keyName(parent.name)
            : parent?.type === 'JSXExpressionContainer' && parent.parent?.type === 'JSXAttribute'
              ? keyName(parent.parent.name)
              : undefined;
      if (key !== undefined && COLOUR_KEY.test(key)) {
        context.report({ node, message: colourMessage(text) });
      }
    }
    return {
      Literal(node) {
        if (typeof node.value === 'string') check(node, node.value);
      },
      TemplateElement(node) {
        if (node.parent.expressions.length === 0) check(node, node.value.cooked ?? '');
      },
    };
  },
};

const localPlugin = { rules: { 'no-colour-literals': noColourLiterals } };

// The arrows between folders run one way: the app root (src/shell) composes everything and
// nothing imports it back; the API client and the platform facilities know no screens or
// widgets.
const LAYER_ZONES = [
  {
    target: [
      './src/screens',
      './src/components',
      './src/api',
      './src/platform',
      './src/store',
      './src/navigation',
      './src/session',
      './src/query',
      './src/chat',
      './src/push',
      './src/testing',
    ],
    from: './src/shell',
    message: 'src/shell is the app root: it imports the rest, nothing imports it.',
  },
  {
    target: ['./src/api', './src/platform'],
    from: ['./src/screens', './src/components', './src/query', './src/chat'],
    message: 'The API client and the platform facilities know nothing of screens or widgets.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-e2e*/**',
      '.expo/**',
      'test-results*/**',
      'playwright-report/**',
      'babel.config.js',
      'jest.config.js',
      'metro.config.js',
      // the anchor apps of the start-up benchmark: their builds, Expo's configuration files and
      // the entry that bench/libsAnchor.ts writes
      'bench/anchors/*/dist-*/**',
      'bench/anchors/*/.expo/**',
      'bench/anchors/*.js',
      'bench/anchors/*/*.config.js',
      'bench/anchors/libs/index.tsx',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { import: importPlugin, 'react-hooks': reactHooks },
    settings: {
      // the import rules read TypeScript with its own parser and resolve imports as tsc does,
      // so that `import/no-cycle` and the layer arrows see every import of every file
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import/resolver': {
        typescript: { project: './tsconfig.json', alwaysTryTypes: true },
        node: { extensions: ['.ts', '.tsx', '.js', '.native.ts', '.web.ts'] },
      },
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
      'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
    },
  },
  {
    // A test may run the app root's start-up around a screen, as the app does; the API and
    // platform tests still know no screens.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [LAYER_ZONES[1]] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    // the theme names the colours; tests compare rendered styles with the exact colour values
    ignores: ['src/components/theme.ts', 'src/**/*.test.{ts,tsx}'],
    plugins: { tavrin: localPlugin },
    rules: { 'tavrin/no-colour-literals': 'error' },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
);
