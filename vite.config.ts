import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

// The app lives in app/; the service serves app/dist at "/".
export default defineConfig({
  root: 'app',
  base: '/',
  envPrefix: 'VITE_',
  plugins: [
    vue(),
    // Vant's components and their styles are imported per component, never the whole kit.
    Components({ resolvers: [VantResolver()], dts: false }),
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
