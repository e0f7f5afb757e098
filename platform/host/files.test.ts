// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { download, fileBlob } from './files';

afterEach(() => vi.unstubAllGlobals());

describe('downloads', () => {
  it('two addresses with the same last segment keep two files; one address keeps its one', async () => {
    // The body is the address itself, so a file's content shows which address it came from.
    vi.stubGlobal('fetch', async (url: string) => new Response(new Blob([url], { type: 'image/png' })));
    const a = await download({ url: 'http://img.test/chat/a/1.png', cache: true });
    const b = await download({ url: 'http://img.test/chat/b/1.png', cache: true });
    expect(a).not.toBe(b);
    // Distinct paths alone prove little, since each write makes a new blob address; with a shared
    // name the second write would have dropped the first file and this would read undefined.
    expect(await fileBlob(a)?.text()).toBe('http://img.test/chat/a/1.png');
    expect(await fileBlob(b)?.text()).toBe('http://img.test/chat/b/1.png');
    // Asked again without the cache: the same address rewrites its own file, not another's.
    const again = await download({ url: 'http://img.test/chat/b/1.png' });
    expect(await fileBlob(again)?.text()).toBe('http://img.test/chat/b/1.png');
    expect(await fileBlob(a)?.text()).toBe('http://img.test/chat/a/1.png');
  });
});
