import { statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';
import { globSync } from 'tinyglobby';
import { chromiumPath } from './tests/chromium';

// Every test resets the stand-in, so tests that run at the same time need a stand-in each. The files are
// dealt into groups, each group with its own stand-in and one worker of its own. Group ports are a thousand
// apart, so suites started side by side from neighbouring ports do not meet.
const basePort = Number(process.env.E2E_PORT ?? 5391);
const groupCount = Math.max(1, Number(process.env.E2E_GROUPS ?? Math.min(4, Math.floor(availableParallelism() / 2))));

// Largest file first into the lightest group: file size stands in for running time.
// The hostile walk opens every screen under every fault kind, for minutes: it counts as four times its size.
const WEIGHT: Record<string, number> = { 'tests/e2e/hostile.e2e.ts': 4 };
function dealFiles(count: number): string[][] {
  const files = globSync('tests/e2e/**/*.e2e.ts').map((file) => ({ file, size: statSync(file).size * (WEIGHT[file] ?? 1) }));
  files.sort((a, b) => b.size - a.size || a.file.localeCompare(b.file));
  const groups = Array.from({ length: count }, () => ({ files: [] as string[], size: 0 }));
  for (const { file, size } of files) {
    const lightest = groups.reduce((a, b) => (b.size < a.size ? b : a));
    lightest.files.push(file.replace(/^tests\/e2e\//, ''));
    lightest.size += size;
  }
  return groups.map((g) => g.files).filter((g) => g.length > 0);
}

const groups = dealFiles(groupCount);
const portOf = (index: number) => basePort + 1000 * index;

const projects: PlaywrightTestConfig['projects'] = groups.map((files, index) => ({
  name: `group-${index + 1}`,
  testMatch: files.map((file) => `**/${file}`),
  workers: 1,
  use: { baseURL: `http://127.0.0.1:${portOf(index)}` },
}));

export default defineConfig({
  testDir: 'tests/e2e',
  fullyParallel: false,
  workers: groups.length,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  // The secret audit of every test (tests/e2e/audit.ts) is read once the run is over.
  globalSetup: './tests/e2e/audit-setup.ts',
  globalTeardown: './tests/e2e/audit-teardown.ts',
  use: {
    viewport: { width: 375, height: 667 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects,
  webServer: groups.map((_, index) => ({
    command: `PORT=${portOf(index)} npx tsx sandbox/main.ts`,
    url: `http://127.0.0.1:${portOf(index)}/_sandbox/health`,
    reuseExistingServer: false,
    timeout: 60_000,
  })),
});
