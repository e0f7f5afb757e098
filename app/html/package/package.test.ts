// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseCallText } from '@platform/calltext';
import type { HttpRequest } from '@platform/api';
import type { Fake } from '@platform/fake';
import { apiPath, loadPage, reply } from '@tests/unit/pagetest';

/**
 * Drives the package's two pages on a fake host and checks what they asked of it: requests,
 * windows, toasts and calls into other windows. `open` loads a page with a stored partner and
 * stubbed answers, `tap` presses a button by its label, and `posts` picks out the forms sent to
 * one path. Timers are faked around each test, so delays pass only when a test advances the clock.
 * A test may swap the HTTP handler after `open` to hold back or change later replies.
 */
const TICKET_KEY = 'KX_CHAT_AUTH_PROD_TICKET_V1_20160111';
const STORE = { [TICKET_KEY]: { SessionKey: 'k', ManagerID: 0, User: { Id: 1001, NickName: 'x' } }, guide_id: 1001 };
/**
 * The two records differ in package_id, wxid and picture, so a page that took these from the
 * second category would fail the checks for 501, 9011 and 501.png.
 */
const CLASSES = [
  { id: 1, good_class_name: '基础体检', package_img: '/upload/package/501.png', package_id: 501, wxid: 9011, manager_id: 0, guide_id: 1001 },
  { id: 2, good_class_name: '专项检查', package_img: 'ignored.png', package_id: 999, wxid: 1, manager_id: 1, guide_id: 1 },
];
/**
 * Keyed by class_id. Id 15 stands before 7 so that sorting shows, and 0.1 + 0.2 gives
 * 0.30000000000000004 in floating point, which the total must show as 0.3.
 */
const ITEMS: Record<string, unknown[]> = {
  '1': [
    { id: 15, name: '血常规', content: '空腹', money: 0.1 },
    { id: 7, name: '尿常规', content: '晨尿', money: 0.2 },
  ],
  '2': [{ id: 31, name: '<b>彩超</b>', content: 'x', money: 128.5 }],
};

type Handler = (req: HttpRequest) => unknown;

/**
 * `temp` answers only the registration request and may return a promise to delay it; `params` is
 * laid over sex "1".
 */
async function open(file: 'select' | 'package_send', temp: Handler = () => reply([{ tempid: '012345678', name: '男士套餐', remark: '血常规' }]), params: Record<string, unknown> = {}): Promise<Fake> {
  const load = file === 'select' ? () => import('./select') : () => import('./package_send');
  const fake = await loadPage(`app/html/package/${file}.html`, load, { winName: file === 'select' ? 'select' : 'package_send', params: { sex: '1', ...params }, store: STORE });
  // Set before `ready`, so the requests the page makes on ready already get these answers.
  fake.setHttp((req) => {
    const path = apiPath(req.url);
    const q = new URL(req.url, 'http://x').searchParams;
    if (path === '/package/good_class') return reply(CLASSES);
    if (path === '/package/good') return reply(ITEMS[q.get('class_id') ?? ''] ?? []);
    if (path === '/package/add_temp_item') return temp(req);
    return reply(null);
  });
  fake.ready();
  // Advancing by 0 ms lets settled replies run through their handlers without using up a real
  // delay such as the 500 ms before closing.
  await vi.advanceTimersByTimeAsync(0);
  return fake;
}

// A category's button also holds its badge's number.
const button = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find(
    (b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label || (b.classList.contains('pkg-class') && b.textContent?.replace(b.querySelector('.pkg-badge')?.textContent ?? '', '').trim() === label),
  )!;
const tap = async (label: string) => {
  button(label).click();
  await vi.advanceTimersByTimeAsync(0);
};
const posts = (fake: Fake, path: string) => fake.requests.filter((r) => apiPath(r.url) === path).map((r) => r.form!);
const box = (id: string) => document.querySelector<HTMLInputElement>(`#${id}`)!;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the item screen', () => {
  it('shows only the current category: a late reply of the one left behind is dropped', async () => {
    let late: (v: unknown) => void = () => {};
    const fake = await open('select');
    fake.setHttp((req) => {
      const q = new URL(req.url, 'http://x').searchParams;
      // Holds back the second category's items; the test releases them after the first category
      // has been chosen again.
      if (q.get('class_id') === '2') return new Promise((r) => (late = r));
      return reply(ITEMS[q.get('class_id') ?? ''] ?? []);
    });
    await tap('专项检查');
    await tap('基础体检');
    late(reply(ITEMS['2']));
    await vi.advanceTimersByTimeAsync(0);
    expect([...document.querySelectorAll('.pkg-name')].map((e) => e.textContent)).toEqual(['血常规', '尿常规']);
    expect(document.querySelector('.pkg-class.on')?.textContent).toContain('基础体检');
  });

  it('registers with the first category record and the ascending ids, and an action updates with the reply id and the edited boxes', async () => {
    const fake = await open('select');
    await tap('增加 血常规');
    await tap('增加 尿常规');
    expect(document.querySelector('.pkg-total')?.textContent).toBe('￥0.3');
    await tap('分享好友');
    const [reg] = posts(fake, '/package/add_temp_item');
    // Ascending by number: 7 comes before 15, where a comparison as text would put "15" first.
    expect(reg).toMatchObject({ package_item_ids: '7|1,15|1,', package_id: '501', manager_id: '0', guide_id: '1001' });
    // This id is drawn by the page; the reply's 012345678 takes its place in the update below.
    expect(reg.temp_id).toMatch(/^\d{9}$/);
    expect([box('pkg-name').value, box('pkg-remark').value]).toEqual(['男士套餐', '血常规']);
    box('pkg-name').value = '  给老王 ';
    // Assigning a value from script fires no event, so the input event is sent by hand for the
    // page to notice the edit.
    box('pkg-name').dispatchEvent(new Event('input'));
    await tap('我的客户');
    expect(posts(fake, '/package/update_temp_item')).toEqual([expect.objectContaining({ temp_id: '012345678', name: '给老王', remark: '血常规' })]);
    expect(fake.windows.opened.at(-1)).toMatchObject({ name: 'select_my_customer', url: 'select_my_customer', params: { temp_id: '012345678' } });
  });

  // Each row gives the answer, the id the update must carry and the texts in the boxes. A null id
  // means the drawn one stays in use because the answer brought none.
  it.each([
    ['JSON text', () => reply('[{"tempid":"77","name":"n","remark":"r"}]'), '77', ['n', 'r']],
    ['an empty list', () => reply([]), null, ['', '']],
    ['an application error', () => reply(null, '1', '项目不存在'), null, ['', '']],
  ])('a registration answered with %s', async (_what, temp, id, boxes) => {
    // With unfilled boxes the update is expected to carry the default title and description.
    const [name, remark] = boxes[0] ? boxes : ['您的好友向您推荐定制套餐', '立即点击查看'];
    const fake = await open('select', temp);
    await tap('增加 血常规');
    await tap('分享好友');
    const drawn = posts(fake, '/package/add_temp_item')[0].temp_id;
    expect([box('pkg-name').value, box('pkg-remark').value]).toEqual(boxes);
    await tap('我的客户');
    expect(posts(fake, '/package/update_temp_item')[0]).toMatchObject({ temp_id: id ?? drawn, name, remark });
  });

  it('a second footer tap registers a new package whose id the actions use, even when the first reply comes late', async () => {
    const pending: ((v: unknown) => void)[] = [];
    // Each reply echoes its own request's id with an R in front, so the id used later tells which
    // registration it came from.
    const fake = await open('select', (req) => new Promise((r) => pending.push(() => r(reply([{ tempid: `R${req.form!.temp_id}`, name: req.form!.temp_id, remark: '' }])))));
    await tap('增加 血常规');
    await tap('分享好友');
    await tap('分享好友');
    const [, second] = posts(fake, '/package/add_temp_item');
    // The second reply is released before the first; the late first one must not replace the newer
    // package's id.
    pending[1](null);
    pending[0](null);
    await vi.advanceTimersByTimeAsync(0);
    await tap('我的客户');
    expect(posts(fake, '/package/update_temp_item')[0].temp_id).toBe(`R${second.temp_id}`);
  });

  it('the footer without a choice toasts and registers nothing; the item pop-up shows the texts as text', async () => {
    const fake = await open('select');
    await tap('分享好友');
    expect(fake.toasts.map((t) => t.text)).toContain('请先选择项目');
    expect(posts(fake, '/package/add_temp_item')).toEqual([]);
    await tap('专项检查');
    await tap('<b>彩超</b>');
    expect(document.querySelector('[role=dialog].pkg-pop h2')?.textContent).toBe('<b>彩超</b>');
    // The name holds a b tag; finding no such element proves it was not parsed as markup.
    expect(document.querySelector('.pkg-pop b')).toBeNull();
  });
});

describe('the chat page', () => {
  const PARAMS = { parentWin: 'msg_detail', parentFrame: 'msg_detail_con', callback: 'selectArticleCallback' };

  it('hands one card to the conversation, Id without leading zeros, and closes 500 ms later', async () => {
    const fake = await open('package_send', undefined, PARAMS);
    await tap('增加 血常规');
    await tap('已选好');
    await tap('发送客户');
    expect(fake.calls).toHaveLength(1);
    const [call] = fake.calls;
    expect([call.win, call.frame]).toEqual(['msg_detail', 'msg_detail_con']);
    const [{ name, args }] = parseCallText(call.text) as { name: string; args: unknown[] }[];
    expect(name).toBe('selectArticleCallback');
    // Id is the number 12345678, while the link keeps the registered text 012345678 with its
    // leading zero.
    expect(args[0]).toEqual([
      { Id: 12345678, Title: '男士套餐', Description: '血常规', Image: '/upload/package/501.png', Url: expect.stringMatching(/\/Activity\/package\/select3\.aspx\?wxid=9011&guide_id=1001&temp_id=012345678$/) },
    ]);
    // Checked before the clock moves, so the card is known to be handed over while the window is
    // still open.
    expect(fake.windows.closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(fake.windows.closed).toEqual([undefined]);
    expect(fake.downloads).toEqual([]);
  });

  it('a callback that is no plain name is never run', async () => {
    // The page builds call text for another window from this param, so a value that is not a plain
    // identifier must lead to no call at all.
    const fake = await open('package_send', undefined, { ...PARAMS, callback: 'alert(1);x' });
    await tap('增加 血常规');
    await tap('已选好');
    await tap('发送客户');
    expect(fake.calls).toEqual([]);
  });
});
