import type { Linter } from 'eslint'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

// Imports run one way: pages → components → domain → channel | cloud | protocol → platform, with the
// store beside the domain, config and lang at the bottom and app/ (the wiring) on top. Each source
// folder below lists the folders it may not import, in the `@/` form and the relative one, for static
// imports and for `import()`.
interface Barrier {
  regex: string
  message: string
}

const folders = (names: string) => `^(@/|(\\.\\./)+)(${names})(/|$)`

// Of app/, views reach only the entry points they call: the `…Deps` modules (so that only tests hand
// a factory its fakes) and the page loaders (to warm the chunks of the pages they open next).
const appInternals: Barrier = {
  regex: '^(@/|(\\.\\./)+)app/(?!\\w+Deps$|pageLoaders$)',
  message: 'Only app/ and main.ts reach the wiring; views call its …Deps entry points.',
}
const noPages: Barrier = {
  regex: folders('pages'),
  message: 'A component never imports a page: move what it needs into src/domain.',
}
const domainBarriers: Barrier[] = [
  {
    regex: folders('pages|components|app|store'),
    message: 'The domain imports only domain, channel, cloud, protocol, platform, config and lang.',
  },
  { regex: '\\.vue$', message: 'The domain imports no view.' },
]
const storeBarrier: Barrier = {
  regex: folders('pages|components|app'),
  message: 'The store imports only the domain and the layers below it.',
}
const connectionBarrier: Barrier = {
  regex: folders('domain|store|components|pages|app'),
  message: 'Channel, cloud and protocol import only each other, platform, config and lang.',
}
const bottom = folders('channel|cloud|protocol|domain|store|components|pages|app')
const platformBarrier: Barrier = {
  regex: bottom,
  message: 'The platform imports only platform, config and lang.',
}
const configBarrier: Barrier = {
  regex: bottom,
  message: 'Config and lang sit at the bottom: platform at most.',
}

function layer(files: string[], barriers: Barrier[]): Linter.Config {
  return {
    files,
    rules: {
      'no-restricted-imports': ['error', { patterns: barriers }],
      'no-restricted-syntax': [
        'error',
        ...barriers.map(({ regex, message }) => ({
          selector: `ImportExpression[source.value=/${regex.replace(/\//g, '\\/')}/]`,
          message,
        })),
      ],
    },
  }
}

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'src/hybrid/**', '.e2e-*/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  layer(['src/pages/**'], [appInternals]),
  layer(['src/components/**'], [noPages, appInternals]),
  layer(['src/domain/**'], domainBarriers),
  layer(['src/store/**'], [storeBarrier]),
  layer(['src/channel/**', 'src/cloud/**', 'src/protocol/**'], [connectionBarrier]),
  layer(['src/platform/**'], [platformBarrier]),
  layer(['src/config/**', 'src/lang/**'], [configBarrier]),
)
