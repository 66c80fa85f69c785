import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Pages and frame components reach a device only through its driver: never the HID access
    // or a family's codec.
    files: ['ui/pages/**', 'ui/earphone/**', 'ui/frame/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '(^|/)platform/hid[^/]*$', message: 'Pages call driver operations; the HID access is the connector\'s and the drivers\'.' },
            { regex: '(^|/)devices/hidAccess(\\.ts)?$', message: 'Pages call driver operations; the HID access is the connector\'s and the drivers\'.' },
            { regex: '(^|/)drivers/[^/]+/codec[^/]*$', message: 'Pages never see bytes: call the driver instead of its codec.' },
          ],
        },
      ],
    },
  },
)
