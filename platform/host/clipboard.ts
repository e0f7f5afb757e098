// The clipboard: the browser's, with a copy through a hidden text box where that is refused;
// tests make the next copies fail with a message and read what was copied.
import type { HostOps } from '../bridge';
import { guard, type PageHandle } from './model';

const copied: string[] = [];
const refusals: string[] = [];

function fallbackCopy(text: string): boolean {
  const box = document.createElement('textarea');
  box.value = text;
  box.setAttribute('readonly', '');
  box.style.cssText = 'position:fixed;left:-9999px;top:0;';
  document.body.appendChild(box);
  box.select();
  let ok = false;
  try {
    ok = document.execCommand('copy');
  } catch {
    ok = false;
  }
  box.remove();
  return ok;
}

async function setText(text: string): Promise<void> {
  const refusal = refusals.shift();
  if (refusal !== undefined) throw new Error(refusal || '复制失败');
  const value = String(text);
  try {
    await navigator.clipboard.writeText(value);
  } catch {
    // A page without focus or permission may still copy through a selection; the stand-in
    // counts the copy as done either way, as the phone's clipboard would.
    fallbackCopy(value);
  }
  copied.push(value);
}

export function clipboardModule(h: PageHandle): HostOps['clipboard'] {
  return { setText: (text) => guard(h, setText(text)) };
}

export const clipboardHooks = {
  /** The next copies fail, each with its message. */
  refuseNext(...messages: string[]): void {
    refusals.push(...messages);
  },
  texts: (): string[] => [...copied],
};
