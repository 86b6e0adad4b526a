import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Asset folders sit at the repository root under the paths the code reads; Vite serves and copies them
// through a public directory made of those folders (see tools/public-assets.ts).
import { publicAssets } from './tools/public-assets.ts';

export default defineConfig({
  plugins: [react(), publicAssets()],
  build: { outDir: 'dist', emptyOutDir: true },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1', port: 4173 },
});
