import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// Paths the operator simulator answers; in development the app reaches it on its own origin.
export const SIM_PREFIXES = ['/user', '/sys', '/manager', '/ops', '/flow', '/workflow', '/__sim', '/v3', '/ws/geocoder']

export default defineConfig({
  plugins: [vue()],
  define: { __VUE_OPTIONS_API__: 'false' },
  base: './',
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@test': fileURLToPath(new URL('./test', import.meta.url)),
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
  },
  server: {
    host: '127.0.0.1',
    proxy: Object.fromEntries(
      SIM_PREFIXES.map((p) => [p, { target: `http://127.0.0.1:${process.env.SIM_HTTP_PORT ?? 8090}`, changeOrigin: false }]),
    ),
  },
})
