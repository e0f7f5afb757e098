// The bench's check for a font with Chinese glyphs. A phone always has one; a bare Linux machine
// often has none, and then every first layout of a Chinese character in Chromium searches
// fontconfig in vain for a fallback: work the start-up rows would count against the app while
// their floors' empty pages never pay it.
import { execFileSync } from 'node:child_process';

/** fontconfig's list of families covering Chinese, as Chromium finds them (FONTCONFIG_FILE applies). */
function listChineseFamilies(): string {
  return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
}

/** The first family with Chinese glyphs, or null when there is none (or no fontconfig to ask). */
export function chineseFont(list: () => string = listChineseFamilies): string | null {
  let out: string;
  try {
    out = list();
  } catch {
    return null;
  }
  const first = out
    .split('\n')
    .map((l) => l.split(',')[0].trim())
    .find(Boolean);
  return first ?? null;
}

export const INSTALL_CHINESE_FONT = 'sudo apt-get install -y fonts-noto-cjk';
