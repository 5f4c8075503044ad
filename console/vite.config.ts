import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { defineConfig } from 'vite'
import { precompress } from '../scripts/vite/precompress.js'

// The staff console: its own entry (console/index.html), built to console/dist and served by the
// service at /admin/. It shares nothing with the phone app's build but the contract.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/admin/',
  envPrefix: 'VITE_',
  define: { __VUE_OPTIONS_API__: 'false' },
  plugins: [
    vue(),
    // Element Plus's components and their styles are imported per component where a view uses one.
    Components({ resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: false }),
    precompress(),
  ],
  resolve: {
    alias: {
      '@contract/admin': fileURLToPath(new URL('../contract/admin/index.ts', import.meta.url)),
      '@console': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Pictures are files: the console's content security policy takes data: only for images.
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        // Vue and the router change less often than the pages: one long-cached chunk. Every page is
        // a chunk of its own (pages/*/page.ts loads its view lazily) with the kit's parts it uses.
        codeSplitting: { groups: [{ name: 'vue', test: /node_modules[\\/](@vue|vue|vue-router)[\\/]/ }] },
      },
    },
  },
  server: { proxy: { '/admin/api': 'http://localhost:8080' } },
})
