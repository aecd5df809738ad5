import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { offlineServices, offlineWorldMiddleware } from './src/offline_world';

/** The local stand-ins for the web services, below /offline/, in the dev and preview servers. */
function offlineWorld(): Plugin {
  const middleware = offlineWorldMiddleware(offlineServices);
  return {
    name: 'veyra-offline-world',
    configureServer: (server) => void server.middlewares.use(middleware),
    configurePreviewServer: (server) => void server.middlewares.use(middleware),
  };
}

// The simulator and the phone app share one page (index.html → src/main.tsx).
export default defineConfig({
  plugins: [react(), offlineWorld()],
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
