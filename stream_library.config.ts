// The module's streams are written against RxJS's API and run on a small implementation of our own of the
// part they use (`src/streams/`): RxJS's general machinery was about 100 KB of compiled code in a page's heap
// after a few game switches. Both the build and the tests use this table, and the type checker the same path
// (tsconfig.json), so the tests run what ships.
import { fileURLToPath } from 'node:url';

export const streamLibraryAliases = [
  { find: /^rxjs$/, replacement: fileURLToPath(new URL('./src/streams/index.ts', import.meta.url)) },
];
