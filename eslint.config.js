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
            { regex: '(^|/)drivers/[^/]+/codec[^/]*$', message: 'Pages never see bytes: call the driver instead of its codec.' },
          ],
        },
      ],
    },
  },
  // Where the two processes meet: the shared contract imports nothing of the program, and the host
  // imports nothing of the user interface or of the simulator (its tests may drive simulated devices).
  ...importBoundaries(),
)

function importBoundaries() {
  const leaving = (folders, message) => ({
    regex: `^((\\.\\./)+(${folders})(/|$)|@/)`,
    message,
  })
  const restricted = (pattern) => ({
    'no-restricted-imports': ['error', { patterns: [pattern] }],
    // Dynamic imports are held to the same rule.
    'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/${pattern.regex.replaceAll('/', '\\/')}/]`, message: pattern.message }],
  })
  const contract = { regex: '^(\\.\\./|@/)', message: 'contract/ is shared by both processes and imports nothing of the program.' }
  const ui = leaving('ui', 'The host reaches the user interface only over the bridge; shared types live in contract/.')
  const uiOrSim = leaving('ui|sim', 'The host does not contain the simulator or the user interface: an entry script hands the HID library in.')
  return [
    { files: ['contract/**/*.ts'], rules: restricted(contract) },
    { files: ['host/**/*.ts'], ignores: ['host/**/*.test.ts'], rules: restricted(uiOrSim) },
    { files: ['host/**/*.test.ts'], rules: restricted(ui) },
  ]
}
