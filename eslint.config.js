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
  // The floors of the interface (scripts/importGraph.ts holds them exactly): the drivers ask their
  // surroundings only through their port (ui/drivers/port.ts), the helpers below them know no
  // driver, the stores and the messages know neither the connector nor what stands above it, and
  // the connector (ui/devices/) knows neither the frame nor the pages. Tests and their helpers may
  // build the real stores around a driver.
  ...floorBoundaries(),
)

function floorBoundaries() {
  const above = (folders, message) => ({ regex: `^((\\.\\./)+|@/)(${folders})(/|$)`, message })
  const testFiles = ['**/*.test.ts', '**/testSupport.ts', '**/testSupport/**']
  const top = 'pages|frame|earphone|upgrade'
  const connector = above(top, 'The connector stands below the pages and the frame: they use it, it uses neither (the HTTP client hands its calls in at start-up).')
  const shared = above(`${top}|devices`, 'The stores and the messages stand below the connector, the pages and the frame, and import none of them.')
  const drivers = above(`${top}|devices|stores|messages`, 'A driver asks its surroundings only through its port (ui/drivers/port.ts); the stores, pages and frame stand above it.')
  const below = above(`${top}|devices|stores|messages|drivers`, 'ui/util and ui/platform stand below the drivers and import nothing above them.')
  return [
    { files: ['ui/devices/**'], ignores: testFiles, rules: restrictedImports(connector) },
    { files: ['ui/stores/**', 'ui/messages/**'], ignores: testFiles, rules: restrictedImports(shared) },
    { files: ['ui/drivers/**'], ignores: testFiles, rules: restrictedImports(drivers) },
    { files: ['ui/util/**', 'ui/platform/**'], ignores: testFiles, rules: restrictedImports(below) },
  ]
}

/** `no-restricted-imports` for one pattern, dynamic imports held to the same rule. */
function restrictedImports(pattern) {
  return {
    'no-restricted-imports': ['error', { patterns: [pattern] }],
    'no-restricted-syntax': ['error', { selector: `ImportExpression[source.value=/${pattern.regex.replaceAll('/', '\\/')}/]`, message: pattern.message }],
  }
}

function importBoundaries() {
  const leaving = (folders, message) => ({
    regex: `^((\\.\\./)+(${folders})(/|$)|@/)`,
    message,
  })
  const restricted = restrictedImports
  const contract = { regex: '^(\\.\\./|@/)', message: 'contract/ is shared by both processes and imports nothing of the program.' }
  const ui = leaving('ui', 'The host reaches the user interface only over the bridge; shared types live in contract/.')
  const uiOrSim = leaving('ui|sim', 'The host does not contain the simulator or the user interface: an entry script hands the HID library in.')
  return [
    { files: ['contract/**/*.ts'], rules: restricted(contract) },
    { files: ['host/**/*.ts'], ignores: ['host/**/*.test.ts'], rules: restricted(uiOrSim) },
    { files: ['host/**/*.test.ts'], rules: restricted(ui) },
  ]
}
