// Lint rules of the whole repository: type-aware TypeScript rules for the app, the
// back-end, the end-to-end tests and the scripts, Vue's rules for the views, and
// Prettier's formatting left to Prettier.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'server/data/**', '.e2e-artifacts/**', 'app/public/**', 'server/src/demo/videos/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.{ts,mts,vue,mjs}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        // configs outside every tsconfig get the scripts' Node settings, whose resolution finds @vitejs/plugin-vue's types
        projectService: { allowDefaultProject: ['vitest.config.ts', 'eslint.config.mjs'], defaultProject: 'scripts/tsconfig.json' },
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
        parser: tseslint.parser,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // tests hand methods of fakes and spies around on purpose, and fakes answer with async stubs
    files: ['**/*.test.ts', '**/test/**/*.ts', 'e2e/**/*.ts', 'app/src/test/**/*.ts'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/require-await': 'off',
      // a test mounts the small host components it needs beside its cases
      'vue/one-component-per-file': 'off',
    },
  },
  {
    // server tests read the service's JSON answers as the app does, untyped: their assertions
    // check the shapes, so typing every parse would only restate them
    files: ['server/test/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // Fastify route plugins are async even when they only declare routes; SMS gateways send asynchronously like a provider
    files: ['server/src/*/routes.ts', 'server/src/sms/*-gateway.ts'],
    rules: { '@typescript-eslint/require-await': 'off' },
  },
  {
    // reactive() state types a field by asserting its first value ('none' as 'none' | 'block'): the rule wrongly calls that unnecessary
    files: ['app/src/pages/**/*.ts', 'app/src/components/**/*.ts'],
    ignores: ['**/*.test.ts', '**/test/**'],
    rules: { '@typescript-eslint/no-unnecessary-type-assertion': 'off' },
  },
  {
    files: ['**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  prettier,
)
