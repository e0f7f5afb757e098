// Helpers for the sharing lists' browser tests: open a list as a tile or the chat would, and
// tell which picture a shared thumbnail was made from.
import type { Frame, Page } from '@playwright/test';
import { shown } from './container-helpers';
import { openFrom } from './settings-helpers';
import { signedIn } from './share-helpers';

/** Signs in as `phone` and opens `share/<name>` in share mode, as the sharing center's tile does. */
export async function openSharing(page: Page, name: string, text: string, phone = '13800000001'): Promise<Frame> {
  await signedIn(page, phone);
  await openFrom(page, 'index_body', 'win', { name, url: `share/${name}`, reload: true });
  return shown(page, name, text);
}

/** The bytes of a local file or an address, as the host page fetches them, in hex. */
export function bytesOf(page: Page, url: string): Promise<string> {
  return page.evaluate(async (u) => {
    const buf = new Uint8Array(await (await fetch(u)).arrayBuffer());
    return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('');
  }, url);
}
