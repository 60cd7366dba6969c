import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// Layers, low to high: base (settings, styles, tokens, pictures), records, platform (the phone
// seams), app (the app's own framework and helpers), widgets, services, pages, shell (main.ts,
// App.vue, the route table). A file imports its own layer and those below; tests may import
// anything. src/layers.test.ts checks the same order over every import, `import()` included.
const ABOVE = {
  records: '^@/(model|pages/(module/)?[^/]+/model)/',
  platform: '^@/platform/',
  app: '^@/(app|utils)/',
  widgets: '^@/widgets/',
  services: '^@/services/',
  pages: '^@/pages/(?!(module/)?[^/]+/model/)',
  shell: '^@/(routes|main|App)(\\.|$)',
}

/** One layer's files, refused every import of the layers named in `above`. */
function zone(files, above) {
  return {
    files,
    ignores: ['src/**/*.test.ts', 'src/test/**', 'src/**/*Testing.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...above.map((layer) => ({ regex: ABOVE[layer], message: `${layer} sits above this file's layer.` })),
            // a climb out of the folder goes through the alias, where the zones see it
            { regex: '^(\\.\\./){2,}', message: 'Import across folders with "@/".' },
          ],
        },
      ],
    },
  }
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-demo/**', 'node_modules/**', 'test-results/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
    // the type-checker already knows every global; the plain rule does not know the browser's
    rules: { 'no-undef': 'off' },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    files: ['scripts/**', 'demo-server/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  zone(['src/styles/**', 'src/res/**', 'src/config.ts', 'src/settingDefaults.ts', 'src/contentPolicy.ts'], ['records', 'platform', 'app', 'widgets', 'services', 'pages', 'shell']),
  zone(['src/platform/**'], ['app', 'widgets', 'services', 'pages', 'shell']),
  zone(['src/app/**', 'src/utils/**'], ['widgets', 'services', 'pages', 'shell']),
  zone(['src/widgets/**'], ['services', 'pages', 'shell']),
  zone(['src/services/**'], ['pages', 'shell']),
  zone(['src/pages/**'], ['shell']),
  // records last: they sit under the page areas too, and refuse everything above them
  zone(['src/model/**', 'src/pages/**/model/**'], ['platform', 'app', 'widgets', 'services', 'pages', 'shell']),
)
