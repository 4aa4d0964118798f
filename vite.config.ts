import { defaultClientConditions, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { viewLibraryAliases } from './view_library.config.ts';

// The engine is told to compile every function of the loading page's chunks (the entries and what they import)
// as they arrive, off the main thread while they stream, rather than each one on the main thread at its first
// call: most of them run while a page starts. The games' and the languages' chunks go without the hint: much
// of their code (the texts) never runs, and compiled ahead it would stay in memory.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    generateBundle: {
      // After Vite's own additions, since the hint must open the file.
      order: 'post',
      handler(_, bundle) {
        const hinted = new Set<string>();
        const add = (fileName: string) => {
          const chunk = bundle[fileName];
          if (chunk?.type !== 'chunk' || hinted.has(fileName)) return;
          hinted.add(fileName);
          chunk.imports.forEach(add);
        };
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry) add(chunk.fileName);
        for (const fileName of hinted) {
          const chunk = bundle[fileName];
          if (chunk.type !== 'chunk') continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // One line more at the top of the code: its map's mappings start with one more empty line.
          const map = bundle[`${fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

// The module's stand-alone page (index.html, for an iframe or a WebView) and the development host page.
export default defineConfig({
  plugins: [react(), compileHints()],
  publicDir: false,
  resolve: {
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
