import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The simulator and the phone app share one page (index.html → src/main.tsx).
export default defineConfig({
  plugins: [react()],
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
