// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@platform/api';
import type { Fake } from '@platform/fake';
import { apiPath, loadPage, reply } from '@tests/unit/pagetest';

const TICKET_KEY = 'KX_CHAT_AUTH_PROD_TICKET_V1_20160111';
const TICKET = { SessionKey: 'k', ManagerID: 0, User: { Id: 1001, NickName: 'x' } };
const PROVINCES = [{ Code: '110000', Name: '北京市' }, { Code: '440000', Name: '广东省' }];
/**
 * One code is a number and the other a string, so the form has to match City "440300" against
 * 440300 whatever the type.
 */
const CITIES = [{ Code: '440100', Name: '广州市' }, { Code: 440300, Name: '深圳市' }];
const AREAS = [{ Code: '440304', Name: '福田区' }, { Code: '440305', Name: '南山区' }];
/**
 * Province and Area hold names without their suffix ("广东" for "广东省", "南山" for "南山区") while City
 * holds a code, so one detail exercises both ways of matching.
 */
const DETAIL = {
  Realname: '王晨', Nickname: 'n', HeaderImage: '', Gender: 0, Age: 32, Phone: '13911110001', Address: '路', QQ: '', Email: '',
  Province: '广东', City: '440300', Area: '南山', Level: null, OrderCount: 0, OrderAmount: 0, Point: 0, Tags: ['重要', '意向'],
};

type Answer = (req: HttpRequest) => unknown;

/**
 * Builds the server for a test: `over` is asked first, and only undefined falls through to the
 * standard answers. A promise that never settles is not undefined, so it can stand for a reply
 * that stays away.
 */
function platform(detail: unknown, over: Answer = () => undefined): Answer {
  return (req) => {
    const got = over(req);
    if (got !== undefined) return got;
    switch (apiPath(req.url)) {
      case '/user/detail':
        return reply(detail);
      case '/address/getprovinces':
        return reply(PROVINCES);
      case '/address/getcities':
        return reply(CITIES);
      case '/address/getareas':
        return reply(AREAS);
      default:
        return reply(null);
    }
  };
}

async function open(file: string, load: () => Promise<unknown>, params: Record<string, unknown>, answer: Answer, frameName: string): Promise<Fake> {
  const fake = await loadPage(`app/html/${file}.html`, load, { winName: 'user_info', frameName, params, store: { [TICKET_KEY]: TICKET } });
  // The answers are set before ready(), since the page's first requests may start there; the 0 ms
  // advance then lets the chain of replies settle.
  fake.setHttp(answer);
  fake.ready();
  await vi.advanceTimersByTimeAsync(0);
  return fake;
}

/**
 * The order matters: the first eleven are the keys the form sends, in its order, and the first
 * test compares them through slice(0, 11). "tags" belongs to the tag editor alone.
 */
const KEYS = ['openid', 'realname', 'gender', 'age', 'phone', 'province', 'city', 'area', 'address', 'qq', 'email', 'tags'];
/** The page's own query keys of each request to `path`, in order (the client's additions left out). */
const sent = (fake: Fake, path: string) =>
  fake.requests
    .filter((r) => apiPath(r.url) === path)
    .map((r) => Object.fromEntries([...new URL(r.url, 'http://x').searchParams].filter(([k]) => KEYS.includes(k))));
const select = (id: string) => document.querySelector<HTMLSelectElement>(`#${id}`)!;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('basic information form', () => {
  const openForm = (detail: unknown, over?: Answer) => open('basic_info', () => import('./basic_info'), { openId: 'oC1' }, platform(detail, over), 'basic_info');

  it('chooses each region level in turn, by name or by code, and saves the codes', async () => {
    const fake = await openForm(DETAIL);
    // "广东" finds 440000, the code 440300 finds the numeric entry, and "南山" finds 440305.
    expect([select('province').value, select('city').value, select('district').value]).toEqual(['440000', '440300', '440305']);
    // The form has no save step of its own in these tests: saving is started by running the call
    // text, as another window would.
    fake.runCall('fillInfo();');
    await vi.advanceTimersByTimeAsync(0);
    // toEqual on objects ignores key order, so the order of the query keys is compared separately
    // as a list.
    expect(Object.keys(sent(fake, '/user/edit')[0])).toEqual(KEYS.slice(0, 11));
    expect(sent(fake, '/user/edit')).toEqual([
      { openid: 'oC1', realname: '王晨', gender: '0', age: '32', phone: '13911110001', province: '440000', city: '440300', area: '440305', address: '路', qq: '', email: '' },
    ]);
    expect(fake.toasts.at(-1)).toMatchObject({ text: '编辑成功', ms: 500 });
  });

  it('an empty city stops there: city and district unchosen, saved empty', async () => {
    // Area holds a valid code here, to show that a district is not chosen without a city above it.
    const fake = await openForm({ ...DETAIL, City: '', Area: '440305' });
    expect(select('province').value).toBe('440000');
    // Without a city code there is nothing to list districts for, so the request is not made at
    // all.
    expect(sent(fake, '/address/getareas')).toEqual([]);
    fake.runCall('fillInfo();');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(fake, '/user/edit')[0]).toMatchObject({ province: '440000', city: '', area: '' });
  });

  // Both cases leave the form incompletely filled, one by a refusal and one by a reply that never
  // arrives. Saving then would overwrite the customer's stored values with blanks.
  it.each([
    ['the detail failed', (req: HttpRequest) => (apiPath(req.url) === '/user/detail' ? reply(null, '1', '出错了') : undefined)],
    ['the district list never came', (req: HttpRequest) => (apiPath(req.url) === '/address/getareas' ? new Promise(() => {}) : undefined)],
  ])('"保存" does nothing while %s', async (_w, over) => {
    const fake = await openForm(DETAIL, over);
    fake.runCall('fillInfo();');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(fake, '/user/edit')).toEqual([]);
  });

  it('a chosen chip sends its gender; "拨号" dials 11 characters only', async () => {
    // This number has 10 characters, one short of the 11 that dialling asks for.
    const fake = await openForm({ ...DETAIL, Phone: '1380000000' });
    // The detail's gender is 0, so a saved "2" can only come from this click.
    document.querySelector<HTMLElement>('.sex[data-v="2"]')!.click();
    fake.runCall('fillInfo();');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(fake, '/user/edit')[0].gender).toBe('2');
    document.querySelector<HTMLElement>('#dial')!.click();
    expect(fake.toasts.at(-1)).toMatchObject({ text: '手机号码格式错误', ms: 3000 });
    expect(fake.phone.dials).toEqual([]);
    // The value is changed in the input without any event, so dialling must read the field at the
    // moment of the tap and not the loaded detail.
    document.querySelector<HTMLInputElement>('#phone')!.value = '13800000001';
    document.querySelector<HTMLElement>('#dial')!.click();
    expect(fake.phone.dials).toEqual([{ number: '13800000001', prompt: true }]);
  });
});

describe('tag editor', () => {
  // parentWin tells the editor who opened it; the tests below show that it decides whether a call
  // is run back after saving.
  const openTags = (parentWin: string, detail: unknown = DETAIL, over?: Answer) =>
    open('choosetag', () => import('./choosetag'), { parentWin, openId: 'oC1' }, platform(detail, over), 'choosetag');
  const chips = () => [...document.querySelectorAll('#current button')].map((b) => b.textContent);
  // Takes the first button in document order whose whole text matches, and throws when there is
  // none.
  const tap = (text: string) => [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === text)!.click();

  it('all tags removed saves an empty list, reloads the profile header, and closes 100 ms later', async () => {
    const fake = await openTags('user_info');
    expect(chips()).toEqual(['重要', '意向']);
    // The chip is looked up anew on each pass because a click takes it out of the list. The loop
    // ends when none is left, and would not end if a click removed nothing.
    for (let chip; (chip = document.querySelector<HTMLElement>('#current button')); ) chip.click();
    expect(chips()).toEqual([]);
    tap('保存标签');
    await vi.advanceTimersByTimeAsync(0);
    // An empty list is still sent, as an empty string, so that removing the last tag reaches the
    // server.
    expect(sent(fake, '/user/edittags')).toEqual([{ openid: 'oC1', tags: '' }]);
    // The empty frame name addresses the window itself and not a frame in it.
    expect(fake.calls).toEqual([{ win: 'user_info', frame: '', text: 'Inituser("oC1");' }]);
    expect(fake.toasts.at(-1)).toMatchObject({ text: '添加成功', ms: 100 });
    // Checked before the clock moves: right after the reply the toast is up but the frame is still
    // open. The next 100 ms close it.
    expect(fake.frames.closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(fake.frames.closed).toEqual([undefined]);
  });

  it('from the conversation it saves without running anything back', async () => {
    const fake = await openTags('msg_detail');
    tap('保存标签');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(fake, '/user/edittags')).toEqual([{ openid: 'oC1', tags: '重要,意向' }]);
    expect(fake.calls).toEqual([]);
  });

  it('a preset only fills the input and is the one marked chip', async () => {
    await openTags('user_info');
    // "重要" is also one of the customer's tags. Had this tap hit that chip, the click would have
    // removed it and the last check would fail; so it is the preset that is tapped.
    tap('重要');
    tap('洽谈');
    expect(document.querySelector<HTMLInputElement>('#tag-input')!.value).toBe('洽谈');
    // Tapping the second preset must also unmark the first, which leaves one marked chip.
    expect([...document.querySelectorAll('.preset.on')].map((c) => c.textContent)).toEqual(['洽谈']);
    expect(chips()).toEqual(['重要', '意向']);
  });

  it('saves nothing before the tags came, and stays open on a refusal', async () => {
    // The detail never answers. Saving now would send an empty list and wipe the tags the customer
    // has.
    const fake = await openTags('user_info', DETAIL, (req) => (apiPath(req.url) === '/user/detail' ? new Promise(() => {}) : undefined));
    tap('保存标签');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent(fake, '/user/edittags')).toEqual([]);
    // A second page is loaded within the same test, so the checks from here on use `refused` and
    // not `fake`.
    const refused = await openTags('user_info', DETAIL, (req) => (apiPath(req.url) === '/user/edittags' ? reply(null, '1', '标签不能为空') : undefined));
    tap('保存标签');
    // 200 ms is past the 100 ms after which a successful save closes, so a frame still open here
    // was not merely waiting.
    await vi.advanceTimersByTimeAsync(200);
    expect(refused.toasts.at(-1)).toMatchObject({ text: '标签不能为空' });
    expect(refused.frames.closed).toEqual([]);
    expect(refused.calls).toEqual([]);
  });
});
