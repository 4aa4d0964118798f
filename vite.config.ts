import { defaultClientConditions, defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { viewLibraryAliases } from './view_library.config.ts';

// The module's stand-alone page (index.html, for an iframe or a WebView) and the development host page.
export default defineConfig({
  plugins: [react()],
  publicDir: false,
  resolve: {
    // One copy of `debug` for every library, so that the module's log sink receives socket.io-client's records.
    dedupe: ['debug'],
    alias: viewLibraryAliases,
    // Libraries' ES2015 builds where they ship one (rxjs): native classes instead of down-levelled ones and
    // their helpers, less code to fetch and evaluate.
    conditions: ['es2015', ...defaultClientConditions],
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: {
      input: { index: 'index.html', devhost: 'devhost/index.html' },
      output: {
        // The code both pages share is the module itself.
        chunkFileNames: 'assets/[name]-[hash].js',
        assetFileNames: 'assets/[name]-[hash][extname]',
        // Every character outside ASCII escaped: the engine keeps a script's source as long as the script, and
        // one character that is not Latin-1 (a translation, a "…") stores the whole source at two bytes a
        // character.
        charset: 'ascii',
      },
    },
  },
});
