import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./test/setup.ts'],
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
