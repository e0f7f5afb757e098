// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fake } from '@platform/fake';
import { loadPage, reply } from '@tests/unit/pagetest';
import { shopLink, shopTitle } from '@app/script/share/shop';

const TICKET = { KX_CHAT_AUTH_PROD_TICKET_V1_20160111: { SessionKey: 'k', ManagerID: 0, User: { Id: 12, NickName: 'x' } } };

/**
 * `store` is spread after the ticket, so a test adds its own owner and merchant data, and both are
 * stored before the page's script runs.
 */
async function open(store: Record<string, unknown>): Promise<Fake> {
  const fake = await loadPage('app/html/share/share-center.html', () => import('./share-center'), { winName: 'share/share-center', store: { ...TICKET, ...store } });
  fake.setHttp(() => reply([]));
  fake.ready();
  await vi.advanceTimersByTimeAsync(0);
  return fake;
}

const ch = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.channel')].find((b) => b.textContent === label)!;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Both ids are encoded as query values, so "1 2" becomes 1%202 and "a&b" becomes a%26b and cannot
// start a parameter of its own. Without a merchant the `wxid` part is left out entirely.
describe('the shop link and title', () => {
  it.each([
    [{ Id: 12 }, { WxId: 7 }, 'http://m.test/mall/index.aspx?guideid=12&wxid=7'],
    [{ Id: 12 }, null, 'http://m.test/mall/index.aspx?guideid=12'],
    [{ Id: '1 2' }, { WxId: 'a&b' }, 'http://m.test/mall/index.aspx?guideid=1%202&wxid=a%26b'],
  ])('%j at %j', (owner, merchant, link) => {
    expect(shopLink('http://m.test/mall', owner, merchant)).toBe(link);
  });

  // An empty nickname and a missing one must both fall back to the same title.
  it.each([
    [{ Nickname: '小林' }, '小林的店'],
    [{ Nickname: '' }, '我的店'],
    [{}, '我的店'],
  ])('%j', (owner, title) => {
    expect(shopTitle(owner)).toBe(title);
  });
});

describe('the whole-shop share', () => {
  it('downloads the logo once as it is, and QQ sends that local file with an empty description', async () => {
    const fake = await open({ userData: { Id: 12, Nickname: '小林' }, merchantData: { WxId: 7, Logo: '/upload/logo/11.png' } });
    // The logo is fetched when the page gets ready, before any tap. The merchant's `WxId` of 7
    // names the local file, which ends in .jpg although the logo is a .png.
    expect(fake.downloads).toEqual([expect.objectContaining({ url: expect.stringMatching(/\/upload\/logo\/11\.png$/), saveAs: 'shoplogoimg/wxlogo7.jpg' })]);
    document.querySelector<HTMLButtonElement>('#shop')!.click();
    expect(document.documentElement.classList.contains('share-locked')).toBe(false);
    expect(document.querySelector<HTMLTextAreaElement>('#i_title')!.value).toBe('小林的店');
    ch('QQ好友').click();
    await vi.advanceTimersByTimeAsync(0);
    ch('微信好友').click();
    await vi.advanceTimersByTimeAsync(0);
    // The shares are recorded in the order of the taps, QQ first and WeChat second.
    const [qq, wx] = fake.shares.map((s) => s.opts as Record<string, string>);
    expect(qq).toMatchObject({ description: '', link: expect.stringMatching(/\/mall\/index\.aspx\?guideid=12&wxid=7$/) });
    // Both channels get the one local file: QQ as its picture, WeChat as its thumbnail. The next
    // check rules out a web address.
    expect(qq.picture).toBe(wx.thumb);
    expect(qq.picture).not.toMatch(/^https?:/);
    expect(wx.description).toBe('立即点击查看');
    // The logo goes out as downloaded, with no compression step in between.
    expect(fake.compressions).toEqual([]);
    expect(fake.requests.filter((r) => r.url.includes('/share/log'))).toEqual([]);
  });

  it('a failed logo: its toast at once, then every channel waits three times and fails', async () => {
    // Clears the module cache so that the import runs the page's script, and with it
    // `startCenter`, afresh.
    vi.resetModules();
    const fake = await loadPage('app/html/share/share-center.html', () => import('./share-center'), {
      winName: 'share/share-center',
      store: { ...TICKET, userData: { Id: 12, Nickname: '' }, merchantData: { WxId: 7, Logo: '/upload/logo/11.png' } },
    });
    // The download must be replaced between loading and `ready`, since `ready` starts it. That is
    // why this test does not use `open`, which does both in one go.
    fake.container.files.download = () => Promise.reject(new Error('gone'));
    fake.ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts.map((t) => [t.text, t.ms])).toEqual([['下载公众号Logo图片失败，请稍后重试', 3000]]);
    document.querySelector<HTMLButtonElement>('#shop')!.click();
    expect(document.querySelector<HTMLTextAreaElement>('#i_title')!.value).toBe('我的店');
    ch('QQ空间分享').click();
    await vi.advanceTimersByTimeAsync(9000);
    // Two toasts are skipped, the first of them the logo's failure. The channel does not know that
    // the logo is lost for good, so it goes through its three waits before giving up.
    expect(fake.toasts.slice(2).map((t) => t.text)).toEqual(['初始化中，请稍候...', '初始化中，请稍候...', '初始化中，请稍候...', '初始化失败，请稍后再尝试']);
    expect(fake.shares).toEqual([]);
  });
});
