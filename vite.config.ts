import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { messagesPlugin } from './ui/messages/vitePlugin.ts'
import { classicChunks } from './scripts/classicChunks.ts'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

/**
 * The control kit's utility library asks, as it loads, whether the browser tags its data views,
 * maps, promises, sets and weak maps (a fallback for browsers of 2015): each question is a write
 * to a read-only property that throws. On a start that runs code from the browser's cache, the
 * first throw has the browser parse the whole start-up chunk again to say where it was thrown
 * (10-15 ms of the page's main thread before the home page). Every browser the program runs in
 * tags them: the question is answered here, at build time.
 */
function noTagFallbackProbe(): Plugin {
  const probe = /if \(\(DataView && getTag\(new DataView\(new ArrayBuffer\(1\)\)\) != dataViewTag\) \|\|[^{]*\(WeakMap && getTag\(new WeakMap\) != weakMapTag\)\) \{/
  return {
    name: 'zarvo-no-tag-fallback-probe',
    transform(code, id) {
      if (!/[\\/]lodash-es[\\/]_getTag\.js$/.test(id)) return null
      if (!probe.test(code)) {
        this.warn('lodash-es/_getTag.js has changed: its probe of the browser is left as it is')
        return null
      }
      return { code: code.replace(probe, 'if (false) {'), map: null }
    },
  }
}

/** The module id of a language table (see ui/messages/vitePlugin.ts). */
const tablePrefix = '\0messages:'

/** The chunks the first page loads besides its entry (see the groups below). */
const startUpChunks = ['kit', 'vendor', 'start']

export default defineConfig({
  root: here('./ui'),
  base: './',
  publicDir: false,
  plugins: [
    messagesPlugin(),
    noTagFallbackProbe(),
    // The control kit and the libraries as plain scripts, whose kept compiled code the browser
    // runs from the second start on (see scripts/classicChunks.ts).
    classicChunks(['kit', 'vendor']),
    vue(),
    // Element Plus components are pulled in per use, with their styles.
    Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: false, dirs: [] }),
  ],
  // The translation facility's switches: the messages come as functions (no compiler), the
  // catalogue runs in composition mode only, and no component of its own is registered.
  define: {
    __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
    __VUE_I18N_LEGACY_API__: 'false',
    __VUE_I18N_FULL_INSTALL__: 'false',
  },
  resolve: {
    alias: {
      '@': here('./ui'),
      // Messages arrive prepared, so the runtime needs no message compiler.
      'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
    },
  },
  build: {
    outDir: here('./dist/renderer'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: {
        // The start-up code runs nearly whole at start: compiled whole while it loads, off the
        // page's main thread, rather than function by function on it as each is first called
        // (about 40 ms of the main thread before the home page), and kept whole in the browser's
        // code cache (without it the kit's plain script keeps about half, what had been compiled
        // when the browser kept it, and a later start compiles the rest on the main thread).
        postBanner: (chunk) => (startUpChunks.includes(chunk.name) || chunk.isEntry ? '//# allFunctionsCalledOnLoad' : ''),
        // Parts of the start-up code that the browser fetches and compiles side by side.
        codeSplitting: {
          groups: [
            // Each language's table in a piece of its own, named by its code: the page loads only
            // the one in use.
            { debugName: 'messages', name: (id: string) => (id.startsWith(tablePrefix) ? `messages-${id.slice(tablePrefix.length)}` : null), test: (id: string) => id.startsWith(tablePrefix) },
            { name: 'kit', test: /[\\/]node_modules[\\/](element-plus|@element-plus|@popperjs|lodash-es|@vueuse|async-validator|dayjs|@floating-ui)[\\/]/, tags: ['$initial'] },
            // The equaliser's chart library, fetched only with the pages that draw a curve.
            { name: 'chart', test: /[\\/]node_modules[\\/](echarts|zrender|vue-echarts)[\\/]/ },
            { name: 'vendor', test: /[\\/]node_modules[\\/]/, tags: ['$initial'] },
            // The rest of the start-up code in one piece, not one small file per module that a
            // later page shares (each file is one more request).
            { name: 'start', test: (id: string) => !id.includes('node_modules') && !id.startsWith(tablePrefix), tags: ['$initial'] },
          ],
        },
      },
    },
  },
  test: {
    root: here('.'),
    projects: [
      {
        extends: true,
        test: {
          name: 'ui',
          environment: 'happy-dom',
          // Page tests mount whole screens with the control kit; side by side on a loaded machine
          // one can take several seconds.
          testTimeout: 30_000,
          // The control kit imports its style sheets from its modules; let Vite handle them.
          server: { deps: { inline: ['element-plus'] } },
          include: ['ui/**/*.test.ts', 'upgrade/**/*.test.ts'],
          setupFiles: ['ui/messages/testTables.ts'],
          exclude: ['upgrade/host/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['contract/**/*.test.ts', 'host/**/*.test.ts', 'sim/**/*.test.ts', 'bench/**/*.test.ts', 'servers/**/*.test.ts', 'scripts/**/*.test.ts', 'upgrade/host/**/*.test.ts'],
        },
      },
    ],
  },
})
