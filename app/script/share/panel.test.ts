// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFake, type Fake } from '@platform/fake';
import type { SharePanelSettings } from './types';

/**
 * Replaced by each mount, so a test must mount its panel before it reads or changes the fake.
 */
let fake: Fake;

async function mount(settings: Partial<SharePanelSettings> = {}, picture = 'http://cdn.test/p.jpg') {
  // The module cache is emptied and the page mocked before the imports below run, so the panel's
  // modules load afresh against this test's container; static imports at the top would be bound
  // before the mock is set.
  vi.resetModules();
  fake = createFake({ winName: 'goods', store: { KX_CHAT_AUTH_PROD_TICKET_V1_20160111: { SessionKey: 'k', ManagerID: 0, User: { Id: 1, NickName: 'x' } } } });
  vi.doMock('@platform/page', () => ({ page: fake.container }));
  const { createKx } = await import('@app/script/kx/kx');
  const { createSharePanel } = await import('./panel');
  const { goodsShareSettings } = await import('./goods');
  const kx = createKx(fake.container);
  const base = goodsShareSettings(kx, () => [{ Id: 7, Name: '枸杞', Url: 'http://m/g7', Images: picture ? [picture] : [] }], 'goods');
  document.body.innerHTML = '<div id="panel"></div>';
  // The test's own settings are spread last and win over the goods settings.
  return createSharePanel({ ...base, goodsText: false, ...settings }, { kx, container: fake.container, host: document.getElementById('panel')! });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('share panel thumbnail', () => {
  it('a failed download closes the sheet 1000 ms later and says so; a later opening is not hit by it', async () => {
    const panel = await mount();
    // Collects the reject function of each download in order of opening, so the test decides when,
    // and for which opening, a download fails.
    const fails: ((e: Error) => void)[] = [];
    fake.container.files.download = () => new Promise((_r, reject) => void fails.push(reject));
    panel.open();
    fails[0](new Error('gone'));
    // The goods settings delay the closing by 1000 ms after a failure, so the sheet is still open
    // at 999 and closed one millisecond later.
    await vi.advanceTimersByTimeAsync(999);
    expect(panel.isOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(panel.isOpen).toBe(false);
    expect(fake.toasts.map((t) => [t.text, t.ms])).toEqual([['下载图片失败，请稍后重试', 1000]]);

    // An earlier opening's failure arrives after the next opening: it leaves that one alone.
    panel.open();
    panel.close();
    panel.open();
    // Each opening starts its own download, since the goods thumbnail is not kept from one opening
    // to the next; index 1 therefore belongs to the opening closed just above.
    expect(fails).toHaveLength(3);
    fails[1](new Error('late'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(panel.isOpen).toBe(true);
  });

  // The two sizes stand on either side of the limit: 31999 bytes are left as they are, and 32000
  // is already compressed.
  it.each([
    [31999, []],
    [32000, [{ quality: 0.1, scale: 0.1, folder: 'shareimg' }]],
  ])('a picture of %i bytes', async (size, compressions) => {
    const panel = await mount();
    fake.container.files.size = async () => size;
    panel.open();
    // Advancing by 0 ms moves no clock time but lets the pending promise steps of download and
    // size check finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.compressions.map((c) => ({ quality: c.quality, scale: c.scale, folder: c.folder }))).toEqual(compressions);
    expect(fake.downloads[0]).toMatchObject({ url: 'http://cdn.test/p.jpg', cache: true, saveAs: expect.stringMatching(/^productshareimg\/\d{14}\d+\.jpg$/) });
  });

  it('without a picture WeChat shares the packaged picture and QQ fails after three waits', async () => {
    const panel = await mount({}, '');
    panel.open();
    (panel.exposed.shareFriend as () => void)();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.shares.map((s) => s.module)).toEqual(['wechat']);
    expect((fake.shares[0].opts as { thumb: string }).thumb).not.toBe('');
    panel.open();
    (panel.exposed.shareQFriend as () => void)();
    await vi.advanceTimersByTimeAsync(9000);
    expect(fake.toasts.map((t) => t.text).slice(-4)).toEqual(['初始化中，请稍候...', '初始化中，请稍候...', '初始化中，请稍候...', '初始化失败，请稍后再尝试']);
    // The count is still the one WeChat share, so the QQ attempt ended in its message without
    // sharing anything.
    expect(fake.shares).toHaveLength(1);
  });
});
