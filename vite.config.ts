import { defineConfig } from 'vitest/config';
import { globSync } from 'tinyglobby';
import { resolve } from 'node:path';

const root = import.meta.dirname;

// Every page under app/html is an entry, so a new screen needs no config change.
// Fixture pages of the container's own browser tests live under tests/pages.
function entries(): Record<string, string> {
  const input: Record<string, string> = { index: resolve(root, 'index.html') };
  const pages = [...globSync('app/html/**/*.html', { cwd: root }), ...globSync('tests/pages/**/*.html', { cwd: root })];
  for (const file of pages) input[file.replace(/\.html$/, '')] = resolve(root, file);
  return input;
}

export default defineConfig({
  root,
  base: '/',
  resolve: {
    alias: { '@app': resolve(root, 'app'), '@platform': resolve(root, 'platform') },
  },
  build: {
    // TAVROK_DIST lets parallel builds (and their e2e runs) keep apart.
    outDir: process.env.TAVROK_DIST ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: { input: entries() },
  },
  test: {
    include: ['app/**/*.test.ts', 'platform/**/*.test.ts', 'sandbox/**/*.test.ts'],
    environment: 'node',
  },
});
