import { defineConfig } from '@playwright/test';
import { chromiumPath } from './tests/chromium';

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
