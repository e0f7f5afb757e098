// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseCallText } from '@platform/calltext';
import type { Fake } from '@platform/fake';
import { apiPath, loadPage, reply } from '@tests/unit/pagetest';

const TICKET = { KX_CHAT_AUTH_PROD_TICKET_V1_20160111: { SessionKey: 'k', ManagerID: 0, User: { Id: 1001, NickName: 'x' } } };
/**
 * Parameters for picking a coupon in a chat. `openId` is the customer, and the list request must
 * carry it as `openid`.
 */
const PICK = { isShare: false, openId: 'oC1101', parentWin: 'msg_detail', parenFrame: 'msg_detail_con', callback: 'selectBonusCallback' };

/**
 * An ordinary coupon by default. `SendObj` 2 makes it a counted one, with `CouponNum` as the
 * number left.
 */
const coupon = (Id: number, extra: Record<string, unknown> = {}) => ({
  Id,
  Title: `券${Id}`,
  Summary: '',
  CoverImage: '',
  Url: `http://m.test/coupon/get.aspx?cid=${Id}`,
  BeginTime: '2026-12-01 00:00',
  EndTime: '2027-03-31 23:59',
  SendObj: 1,
  CouponNum: 0,
  ...extra,
});
/**
 * 502 is the counted coupon, with five left, and 503 has no title. Several tests rely on this
 * order.
 */
const FOUR = [coupon(501), coupon(502, { SendObj: 2, CouponNum: 5 }), coupon(503, { Title: '' }), coupon(504)];

interface Opened {
  fake: Fake;
  sends: URLSearchParams[];
  lists: URLSearchParams[];
  /** Answers the next registration. */
  answer: (data: unknown) => void;
}

async function open(params: Record<string, unknown>, list: unknown[] = FOUR): Promise<Opened> {
  const fake = await loadPage('app/html/share/share-discount.html', () => import('./share-discount'), { winName: 'select-bonus', params, store: TICKET });
  const sends: URLSearchParams[] = [];
  const lists: URLSearchParams[] = [];
  // Registrations wait here until the test answers them, oldest first, which keeps a request open
  // while further taps are tried. With none waiting, `answer` does nothing.
  const pending: ((data: unknown) => void)[] = [];
  fake.setHttp((req) => {
    const q = new URL(req.url, 'http://x').searchParams;
    if (apiPath(req.url) === '/share/coupon') {
      lists.push(q);
      return reply(list);
    }
    // The request is noted at once but its reply is held back, unlike the list's, which comes
    // immediately.
    if (apiPath(req.url) === '/share/send_coupon') {
      sends.push(q);
      return new Promise((resolve) => pending.push((data) => resolve(reply(data))));
    }
    return reply(null);
  });
  fake.ready();
  await vi.advanceTimersByTimeAsync(0);
  return { fake, sends, lists, answer: (data) => pending.shift()?.(data) };
}

const rowTexts = () => [...document.querySelectorAll('.share-row')].map((r) => [r.querySelector('.row-title')!.textContent, [...r.querySelectorAll('.row-line')].map((l) => l.textContent)]);
/**
 * Finds the row by the coupon's position in `FOUR`, so it fits only a page that shows all four in
 * order, as pick mode does. In share mode 502 is missing and the rows after it move up by one.
 */
const buttonOf = (id: number) => [...document.querySelectorAll('.share-row')][FOUR.findIndex((c) => c.Id === id)].querySelector<HTMLButtonElement>('.row-btn')!;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('coupons by mode', () => {
  it('share mode leaves the counted coupon out and asks with an empty openid', async () => {
    const { lists } = await open({});
    expect(rowTexts().map(([t]) => t)).toEqual(['券501', '', '券504']);
    expect(lists.map((q) => q.get('openid'))).toEqual(['']);
  });

  it('share mode with only counted coupons shows no row and no notice; an empty reply shows the notice', async () => {
    // `SendObj` comes once as a number and once as text, and both must count as 2. The reply
    // itself is not empty, so filtering out all its rows must not bring up the notice.
    await open({}, [coupon(511, { SendObj: 2 }), coupon(512, { SendObj: '2' })]);
    expect(rowTexts()).toEqual([]);
    expect(document.querySelector('.empty')).toBeNull();
    await open({}, []);
    expect(document.querySelector('.empty')?.textContent).toBe('暂无更多数据 (∩_∩)~');
  });

  it('pick mode lists every coupon for the customer; the counted one with what is left', async () => {
    const { lists } = await open(PICK);
    expect(lists.map((q) => q.get('openid'))).toEqual(['oC1101']);
    // The line with the number left belongs to the counted coupon alone; the next check shows an
    // ordinary row without it.
    expect(rowTexts()[1]).toEqual(['券502', ['活动时间：2026-12-01 ~2027-03-31 ', '剩余数量：5']]);
    expect(rowTexts()[0][1]).toEqual(['活动时间：2026-12-01 ~2027-03-31 ']);
  });
});

describe('a counted batch', () => {
  it.each([
    ['', '派发数量不能为空'],
    ['0', '派发数量不能为0'],
  ])('%j is refused on the phone: "%s", no request', async (text, toast) => {
    const { fake, sends } = await open(PICK);
    // `index` counts the buttons from 1, so 2 is "确定" and the typed text is really examined. With
    // 1 the prompt would just end and no toast would appear.
    fake.answers.amount.push({ index: 2, text });
    buttonOf(502).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.amounts).toEqual([{ title: '优惠券派发数量', value: '1', buttons: ['取消', '确定'] }]);
    expect(fake.toasts.map((t) => [t.text, t.ms])).toEqual([[toast, 3000]]);
    expect(sends).toEqual([]);
  });

  it('"取消" ends it; "3" registers num 3 and hands back the claim link, once for a double tap', async () => {
    const { fake, sends, answer } = await open(PICK);
    // Two answers serve three taps: the first tap cancels, the second confirms 3, and the third
    // comes while the registration is still open and must not bring up a prompt.
    fake.answers.amount.push({ index: 1, text: '3' }, { index: 2, text: '3' });
    buttonOf(502).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(sends).toEqual([]);
    buttonOf(502).click();
    await vi.advanceTimersByTimeAsync(0);
    buttonOf(502).click();
    await vi.advanceTimersByTimeAsync(0);
    // `rnd` is left out of the comparison, and the remaining parameters are checked together with
    // their order.
    expect(sends.map((q) => [...q.keys()].filter((k) => k !== 'rnd').map((k) => `${k}=${q.get(k)}`))).toEqual([['num=3', 'id=502']]);
    // One prompt for the cancelled tap and one for the confirmed tap; the third tap added none.
    expect(fake.amounts).toHaveLength(2);
    answer({ code: '0', msg: '' });
    await vi.advanceTimersByTimeAsync(0);
    const [call] = parseCallText(fake.calls[0].text) as unknown as { args: [{ Url: string; Id: number }[]] }[];
    expect(call.args[0]).toHaveLength(1);
    expect(call.args[0][0].Id).toBe(502);
    // The coupon's own address already has a query, so the batch is appended with "&": the number
    // 3, the coupon's id and a ten-digit `log_no`.
    expect(call.args[0][0].Url).toMatch(/^http:\/\/m\.test\/coupon\/get\.aspx\?cid=502&num=3&id=502&log_no=\d{10}$/);
    expect(fake.windows.closed).toEqual([undefined]);
  });

  it('a refusal shows its message, hands nothing back and leaves the list open for another try', async () => {
    const { fake, sends, answer } = await open(PICK);
    fake.answers.amount.push({ index: 2, text: '9' }, { index: 2, text: '2' });
    buttonOf(502).click();
    await vi.advanceTimersByTimeAsync(0);
    // The request itself succeeds; the refusal is the `code` inside its data. Anything handed back
    // at this point would be a claim link for a batch that was never registered.
    answer({ code: 1, msg: '剩余数量不足，仅剩5张' });
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts.map((t) => [t.text, t.ms])).toEqual([['剩余数量不足，仅剩5张', 3000]]);
    expect(fake.calls).toEqual([]);
    expect(fake.windows.closed).toEqual([]);
    buttonOf(502).click();
    await vi.advanceTimersByTimeAsync(0);
    // The second try gets through to a request, which shows that the refusal released the row.
    expect(sends).toHaveLength(2);
  });

  // An ordinary coupon needs neither a prompt nor a registration, so the call is already there
  // after the click, without advancing the clock.
  it('an ordinary coupon goes back at once with its own link', async () => {
    const { fake, sends } = await open(PICK);
    buttonOf(503).click();
    expect(sends).toEqual([]);
    expect(parseCallText(fake.calls[0].text)).toEqual([
      { kind: 'call', name: 'selectBonusCallback', args: [[{ Id: 503, Title: '', Description: '', Image: '', Url: 'http://m.test/coupon/get.aspx?cid=503' }]] },
    ]);
  });
});

describe('coupon share', () => {
  it('an untitled coupon shares as "优惠券" with the one description on every channel', async () => {
    const { fake } = await open({});
    // Row 1 is coupon 503 here, not 502, because share mode leaves the counted coupon out.
    document.querySelectorAll<HTMLButtonElement>('.row-btn')[1].click();
    expect(document.querySelector<HTMLTextAreaElement>('#i_title')!.value).toBe('优惠券');
    const ch = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.channel')].find((b) => b.textContent === label)!;
    ch('微信好友').click();
    await vi.advanceTimersByTimeAsync(0);
    // The empty title is replaced before sharing, while the link stays the coupon's own, with no
    // batch parameters.
    expect(fake.shares[0].opts).toMatchObject({ title: '优惠券', description: '立即点击领取优惠券', link: 'http://m.test/coupon/get.aspx?cid=503' });
  });
});
