// Debian's Chromium from PATH (or CHROMIUM_PATH), for the browser tests and the bench; never a download.
import { execSync } from 'node:child_process';

export function chromiumPath(): string {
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
