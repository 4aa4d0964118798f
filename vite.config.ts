import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The module is built as a library entry (src/main.tsx) plus the development host page.
export default defineConfig({
  plugins: [react()],
  publicDir: false,
  // One copy of `debug` for every library, so that the module's log sink receives socket.io-client's records.
  resolve: { dedupe: ['debug'] },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: {
      input: { index: 'index.html', devhost: 'devhost/index.html' },
    },
  },
});
