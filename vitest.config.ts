import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { streamLibraryAliases } from './stream_library.config.ts';
import { viewLibraryAliases } from './view_library.config.ts';

export default defineConfig({
  plugins: [react()],
  // ES module builds first, so that the view library's aliases also reach the testing libraries.
  resolve: { mainFields: ['module', 'main'] },
  test: {
    alias: [...viewLibraryAliases, ...streamLibraryAliases],
    server: { deps: { inline: ['@testing-library/react'] } },
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./test/setup.ts'],
    globalSetup: ['./test/browser_setup.ts'],
    include: [
      'src/**/*.test.{ts,tsx}',
      'host/**/*.test.ts',
      'devserver/**/*.test.ts',
      'devhost/**/*.test.{ts,tsx}',
      'e2e/**/*.test.ts',
      'test/**/*.test.{ts,tsx}',
    ],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
