import { defaultClientConditions, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { streamLibraryAliases } from './stream_library.config.ts';
import { viewLibraryAliases } from './view_library.config.ts';

// The engine is told to compile every function of the loading page's chunks (the entries and what they import)
// as they arrive, off the main thread while they stream, rather than each one on the main thread at its first
// call: most of them run while a page starts. So do the games' chunks and what they import: their code runs
// while the game page starts, bar a little that is then compiled for nothing (about 0.1 MB of heap against
// 10 to 15 % of the start-up at 4× CPU). The languages' chunks go without the hint: they are texts.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const GAME_CHUNKS = ['chess_code', 'backgammon_code'];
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
          if (chunk.type === 'chunk' && (chunk.isEntry || GAME_CHUNKS.includes(chunk.name)))
            add(chunk.fileName);
        const games = [...hinted].map((fileName) => bundle[fileName].name);
        for (const name of GAME_CHUNKS)
          if (!games.includes(name)) this.error(`No game chunk named ${name} to give the compile hint`);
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
    alias: [...viewLibraryAliases, ...streamLibraryAliases],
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
        // Every module that two chunks share is in `main`, which the loading page loads anyway: a game's start
        // then fetches its own chunk alone, where it fetched a chunk the games share and the small ones they
        // share with the dialogs as well (side by side at 4× CPU: 0.90 to 0.96 of the start-up).
        codeSplitting: { groups: [{ name: 'main', minShareCount: 2 }] },
      },
    },
  },
});
