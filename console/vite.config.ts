import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// The dev server forwards the console's calls and the stored files to a running reference back-end.
const backend = process.env.MORVELIN_BACKEND ?? 'http://127.0.0.1:8080'

// The operators' console, served by the back-end at /console/.
export default defineConfig({
  base: '/console/',
  plugins: [vue({ features: { optionsAPI: false } })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      '/console/api/': { target: backend, changeOrigin: false },
      '/files/': { target: backend, changeOrigin: true },
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      output: {
        // the component library and the charts change less often than the console's own code
        manualChunks: (id) =>
          id.includes('node_modules/element-plus') ? 'element-plus' : /node_modules\/(echarts|zrender|vue-echarts)/.test(id) ? 'charts' : undefined,
      },
    },
  },
})
