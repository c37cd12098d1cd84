// The client's lint: Expo's shared rules for React Native, TypeScript and imports.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const reactHooks = require('eslint-plugin-react-hooks');

// Components private to their file are named with a leading underscore (`_DetailContent`),
// which the hooks rule takes for a plain function. This keeps the rule and drops only the
// reports about such components.
const baseRulesOfHooks = reactHooks.rules['rules-of-hooks'];
const rulesOfHooks = {
  meta: baseRulesOfHooks.meta,
  create(context) {
    const filtered = Object.create(context, {
      report: {
        value(descriptor) {
          if (/in function "_[A-Z]\w*" that is neither/.test(String(descriptor.message ?? ''))) return;
          context.report(descriptor);
        },
      },
    });
    return baseRulesOfHooks.create(filtered);
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*'],
  },
  {
    // The React plugin's version detection uses a call ESLint 10 no longer has.
    settings: { react: { version: '19.2' } },
    plugins: { savorix: { rules: { 'rules-of-hooks': rulesOfHooks } } },
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'savorix/rules-of-hooks': 'error',
      // TypeScript reports real redeclarations; a value and a type of one name is intended.
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // jest.mock factories and route tables of tests load modules with require.
    files: ['jest.setup.ts', 'test/**', '**/__tests__/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
