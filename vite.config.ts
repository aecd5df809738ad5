import react from '@vitejs/plugin-react';
import { defineConfig, runnerImport, type Connect, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type * as OfflineWorld from './src/offline_world';

// Loaded through Vite's module runner when a server starts, not bundled into the config: the
// bundled config would walk the whole TypeScript tree and warn about every import on the way.
async function offlineWorldMiddleware(): Promise<Connect.NextHandleFunction> {
  const { module } = await runnerImport<typeof OfflineWorld>('/src/offline_world/index.ts');
  return module.offlineWorldMiddleware(module.offlineServices);
}

/** The local stand-ins for the web services, below /offline/, in the dev and preview servers. */
function offlineWorld(): Plugin {
  return {
    name: 'veyra-offline-world',
    configureServer: async (server) => void server.middlewares.use(await offlineWorldMiddleware()),
    configurePreviewServer: async (server) => void server.middlewares.use(await offlineWorldMiddleware()),
  };
}

// The simulator and the phone app share one page (index.html → src/main.tsx).
export default defineConfig({
  plugins: [
    react(),
    offlineWorld(),
    // Installable: the shell and fonts precached by the service worker, and a share target so a
    // place shared from a maps app reaches the app.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/web/pwa',
      filename: 'service_worker.ts',
      injectRegister: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,woff,woff2,ttf,png,svg}'],
        // The colour emoji face is the largest file and the glasses need it offline too.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
      manifest: {
        name: 'Veyra HUD',
        short_name: 'Veyra HUD',
        description: 'Phone companion of the Veyra HUD glasses',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#0b0b10',
        theme_color: '#0e0e14',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
        share_target: {
          action: './share-target',
          method: 'POST',
          enctype: 'multipart/form-data',
          params: { title: 'title', text: 'text', url: 'url' },
        },
      },
    }),
  ],
  server: { host: '127.0.0.1', port: 5173, open: false },
  preview: { host: '127.0.0.1', port: 4173 },
  build: {
    target: 'es2022',
    // Fonts stay separate files however small: the glasses renderer loads them by URL, and a
    // data URL per face would bloat the entry chunk.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
    chunkSizeWarningLimit: 2000,
  },
  worker: { format: 'es' },
});
