import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// Asset folders sit at the repository root under the paths the code reads; Vite serves and copies them
// through a public directory made of those folders (see tools/public-assets.ts).
import { publicAssets } from './tools/public-assets.ts';

export default defineConfig({
  plugins: [
    react(),
    publicAssets(),
    VitePWA({
      // The app registers the worker itself (app/shell/service-worker.ts), so a failed registration is
      // only logged. Without skipWaiting a new version waits for every open window to close and takes
      // over on the next start; the page never switches assets under a running match.
      injectRegister: false,
      registerType: 'prompt',
      // The icons are matched by the patterns below; listing them twice would precache them twice.
      includeManifestIcons: false,
      manifest: {
        name: 'Quellmark',
        short_name: 'Quellmark',
        lang: 'de',
        display: 'fullscreen',
        orientation: 'landscape',
        background_color: '#0E131A',
        theme_color: '#0E131A',
        start_url: '/',
        scope: '/',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Everything a solo match needs with the network off: the app, the foil shader, the card art and
        // the sounds. Card art may not exist yet; the patterns match whatever is there.
        globPatterns: ['**/*.{html,js,css,svg,png,webp,mp3,frag,woff2}'],
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  build: { outDir: 'dist', emptyOutDir: true },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: 4173 },
});
