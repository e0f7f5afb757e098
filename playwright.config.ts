import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

// Debian's Chromium from PATH (or CHROMIUM_PATH); the suite never downloads a browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No Chromium on PATH: apt-get install chromium, or set CHROMIUM_PATH');
}

const port = Number(process.env.E2E_PORT ?? 5391);

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 667 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: `PORT=${port} npx tsx sandbox/main.ts`,
    url: `http://127.0.0.1:${port}/_sandbox/health`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
