/*
 * Settings for the dev server and app build, which vitest.config.ts merges too, so an alias
 * changed here also changes how tests resolve imports.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

/**
 * The relative `base` keeps built asset links working when the output is served from a subfolder.
 */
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
  // `npm start` (scripts/devServer.ts) adds the forwarding to the operator simulator
  server: { host: '127.0.0.1' },
})
