import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { precompress } from './scripts/vite/precompress.js'
import { vantIconFontFile } from './scripts/vite/vant-icon-font.js'
import { firstViewChunks } from './scripts/vite/first-view-chunks.js'

// The app lives in app/; the service serves app/dist at "/".
export default defineConfig({
  root: 'app',
  base: '/',
  envPrefix: 'VITE_',
  // Every component is written with setup functions: the runtime's options-API half is not shipped.
  define: { __VUE_OPTIONS_API__: 'false' },
  plugins: [
    vue(),
    // Vant's components and their styles are imported per component, never the whole kit; their
    // types reach the templates through app/src/globals.d.ts, so no declaration file is generated.
    Components({ resolvers: [VantResolver()], dts: false }),
    vantIconFontFile(fileURLToPath(new URL('./node_modules/.cache/zelvora', import.meta.url))),
    // The entry page (pages.ts): its chunk is fetched beside the entry script, and the first
    // view's scripts are compiled as they stream in.
    firstViewChunks([/\/app\/src\/pages\/index\/index\.vue$/]),
    precompress(),
  ],
  resolve: {
    alias: {
      // The contract with the service lives beside the app, not inside it.
      '@contract': fileURLToPath(new URL('./contract/index.ts', import.meta.url)),
      '@': fileURLToPath(new URL('./app/src', import.meta.url)),
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
    // Every picture is a file of its own: the content security policy takes no data: addresses.
    assetsInlineLimit: 0,
  },
  server: {
    proxy: {
      '/v1': 'http://localhost:8080',
      '/log': 'http://localhost:8080',
      '/images': 'http://localhost:8080',
      '/audio': 'http://localhost:8080',
      '/static/images': 'http://localhost:8080',
    },
  },
})
