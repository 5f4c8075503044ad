// Lint rules for every TypeScript and Vue file of the app, the console, the service, the contract, the
// scripts and the journeys. Formatting is Prettier's (eslint-config-prettier switches off the rules it owns).
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'app/dist/',
      'console/dist/',
      'data/',
      'test-results/',
      'playwright-report/',
      'server/assets/',
    ],
  },
  { linterOptions: { reportUnusedDisableDirectives: 'error' } },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  ...vue.configs['flat/recommended'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
        parser: tseslint.parser,
      },
    },
    rules: {
      // Every page and component folder names its view index.vue; the folder carries the name.
      'vue/multi-word-component-names': 'off',
      // Props that carry a reply's field keep the service's name for it (goods_list, is_trail), as the
      // state fields do.
      'vue/prop-name-casing': 'off',
      // Fastify plugins and the platform's interfaces are async by contract, whether or not a given
      // implementation awaits; the rule would have them wrap each answer in Promise.resolve instead.
      '@typescript-eslint/require-await': 'off',
      // Unused names are the compiler's to report (noUnusedLocals); a leading underscore marks one kept on purpose.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Every v-html binds what safeRichText (DOMPurify) gave back; a new one must too, which review checks.
      'vue/no-v-html': 'off',
    },
  },
  {
    files: ['app/**', 'console/**'],
    rules: {
      // Its check of the receiver takes the type that a generic call inferred from the cast itself as
      // what the receiver accepts (reactive({ status: 'loading' as LoadStatus }), it.each tables), so
      // its fixes narrow the pages' state and break the type check.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'console/e2e/**/*.ts'],
    rules: {
      // The test runners' asymmetric matchers (expect.any(Number), expect.stringMatching(…)) are typed any
      // so that they fit any field; every other value a test reads is typed (server/test/service.ts).
      '@typescript-eslint/no-unsafe-assignment': 'off',
      // A test defines the small stand-in components it mounts beside its cases.
      'vue/one-component-per-file': 'off',
    },
  },
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  prettier,
)
