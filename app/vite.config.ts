import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { compression, defineAlgorithm } from 'vite-plugin-compression2'
import { constants as zlib } from 'node:zlib'
import type { Plugin } from 'vite'
import { vantIconFontEmbedded, vantStyles } from './build/vantStyles'
import { vantIconsUsed } from './build/vantIcons'
import { pageViewsChunk } from './build/pageViews'
import { vueSplit } from './build/vueSplit'

/**
 * `config.js` holds the settings that can be changed after the build: it is a plain script
 * beside the page, never bundled, and runs before the app. It is written into the page after
 * Vite has read it, so that Vite leaves it alone: deferred and first in the head, so that it runs
 * before the app's module (deferred scripts and modules run in the page's order) without holding
 * back the first paint.
 */
function runtimeSettingsScript(): Plugin {
  return {
    name: 'morvelin-runtime-settings',
    transformIndexHtml: {
      order: 'post',
      handler: () => [{ tag: 'script', attrs: { src: './config.js', defer: true }, injectTo: 'head-prepend' }],
    },
  }
}

// The dev server forwards the service's endpoints and stored files to a running
// reference back-end, so the app talks to its own origin in every build.
const backend = process.env.MORVELIN_BACKEND ?? 'http://127.0.0.1:8080'

export default defineConfig({
  base: './',
  plugins: [
    // every component of the app and of Vant is written with setup(): Vue's Options API is left out
    vue({ features: { optionsAPI: false } }),
    vantStyles(),
    vantIconFontEmbedded(),
    vantIconsUsed(fileURLToPath(new URL('./src', import.meta.url))),
    pageViewsChunk(),
    // Vue's parts that only the views loaded later use (the popups' transition and teleport, form
    // bindings, event modifiers) come with those views, not with the entry (`build/vueSplit.ts`)
    vueSplit([
      {
        module: '@vue/runtime-dom/dist/runtime-dom.esm-bundler.js',
        reexportedBy: 'vue/dist/vue.runtime.esm-bundler.js',
        specifier: '@vue/runtime-dom',
        parts: [
          ['Transition', 'TransitionGroup'],
          ['vModelText', 'vModelCheckbox', 'vModelRadio', 'vModelSelect', 'vModelDynamic', 'initDirectivesForSSR'],
          ['withModifiers', 'withKeys'],
        ],
      },
      {
        module: '@vue/runtime-core/dist/runtime-core.esm-bundler.js',
        reexportedBy: '@vue/runtime-dom/dist/runtime-dom.esm-bundler.js',
        specifier: '@vue/runtime-core',
        parts: [['Teleport'], ['KeepAlive']],
      },
    ]),
    runtimeSettingsScript(),
    // An installable web app whose shell, page chunks and own pictures are kept by a service
    // worker, so that it starts and draws its failure states without the network. Answers of the
    // service, stored files and the sandbox gateway always go to the network.
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'Morvelin 考研',
        short_name: 'Morvelin',
        description: '考研院校、专业、资讯与课程',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#ffffff',
        icons: [
          { src: 'static/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'static/icon.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,gif,svg,webp,woff2}'],
        // run-time settings are edited after the build: the network's copy wins when there is one
        globIgnores: ['config.js'],
        runtimeCaching: [{ urlPattern: ({ url }) => url.pathname.endsWith('/config.js'), handler: 'NetworkFirst' }],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/app\//, /\/files\//, /\/sandbox\//],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        cleanupOutdatedCaches: true,
      },
    }),
    // Brotli and gzip copies of every text file, made once here at the strongest settings; the
    // back-end sends the one the browser accepts.
    compression({
      include: /\.(html|js|mjs|css|svg|json|webmanifest)$/,
      threshold: 512,
      skipIfLargerOrEqual: true,
      algorithms: [
        defineAlgorithm('brotliCompress', { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY } }),
        defineAlgorithm('gzip', { level: 9 }),
      ],
    }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    proxy: {
      '/app/': { target: backend, changeOrigin: true },
      '/files/': { target: backend, changeOrigin: true },
      '/sandbox/': { target: backend, changeOrigin: true },
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // .vite/manifest.json: which files each page needs (the size report of `npm run bench`)
    manifest: true,
    chunkSizeWarningLimit: 1500,
    // the browsers the app runs in preload modules themselves: the entry carries no polyfill for it
    modulePreload: { polyfill: false },
    // terser packs the code tighter than esbuild's minifier (a few kilobytes less in the entry)
    minify: 'terser',
    terserOptions: { compress: { passes: 2 } },
  },
})
