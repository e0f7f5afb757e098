// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseCallText } from '@platform/calltext';
import { apiPath, loadPage, reply } from '@tests/unit/pagetest';

const TICKET = { KX_CHAT_AUTH_PROD_TICKET_V1_20160111: { SessionKey: 'k', ManagerID: 0, User: { Id: 1001, NickName: 'x' } } };
/**
 * The pair mirrors itself around the test's day, 28 December 2026: the first begins on it and ends
 * later, the second began earlier and ends on it. The second also carries a text id, an empty
 * summary and a cover with a full address.
 */
const ACTIVITIES = [
  { Id: 401, Title: '会员日满百减二十限时活动', Summary: '满100减20', CoverImage: '/upload/a.png', Url: 'http://m.test/act/401', BeginTime: '2026-12-28 09:30', EndTime: '2027-01-27 18:00' },
  { Id: 'ACT-402', Title: '新品试吃', Summary: '', CoverImage: 'http://cdn.test/b.png', Url: 'http://m.test/act/402', BeginTime: '2026-12-01 10:00', EndTime: '2026-12-28 20:00' },
];

async function open(params: Record<string, unknown> = {}, list: unknown[] = ACTIVITIES) {
  const fake = await loadPage('app/html/share/share-activity.html', () => import('./share-activity'), { winName: 'share-activity', params, store: TICKET });
  // Counts requests for the list alone; other addresses get an empty reply and are not counted.
  let asked = 0;
  fake.setHttp((req) => {
    if (apiPath(req.url) !== '/share/activity') return reply(null);
    asked += 1;
    return reply(list);
  });
  fake.ready();
  await vi.advanceTimersByTimeAsync(0);
  return { fake, asked: () => asked };
}

const lines = () => [...document.querySelectorAll('.row-line')].map((l) => l.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 11 is December. The clock must be set before the page draws, because
  // the time line depends on which day is today.
  vi.setSystemTime(new Date(2026, 11, 28, 15, 0));
});
afterEach(() => vi.useRealTimers());

describe('activity list', () => {
  it('the time line: today as "hh:mm", another day as its date and a blank', async () => {
    const { asked } = await open();
    // Activity 401 begins today, so its start shows as 09:30 and its end as the date with a
    // trailing blank; 402 is the other way round.
    expect(lines()).toEqual(['活动时间：09:30-2027-01-27 ', '活动时间：2026-12-01 -20:00']);
    expect(document.querySelector('.row-title')!.textContent).toBe('会员日满百减二十限时活动');
    // The whole list came in one reply, so a scroll must not ask for more.
    window.dispatchEvent(new Event('scroll'));
    expect(asked()).toBe(1);
  });

  it('no activities: the notice alone', async () => {
    await open({}, []);
    expect(document.querySelector('.empty')?.textContent).toBe('暂无更多数据 (∩_∩)~');
  });

  it('a picked activity whose id is not a number goes back with Id 0', async () => {
    // `isShare: false` turns the list into a picker; the other parameters say which window, frame
    // and function get the choice.
    const { fake } = await open({ isShare: false, parentWin: 'msg_detail', parenFrame: 'msg_detail_con', callback: 'selectActivityCallback' });
    document.querySelectorAll<HTMLButtonElement>('.row-btn')[1].click();
    // The call has one argument, a list holding one card. "ACT-402" does not read as a number and
    // becomes 0, while the summary goes back as `Description` and the cover as `Image`.
    expect(parseCallText(fake.calls[0].text)).toEqual([
      { kind: 'call', name: 'selectActivityCallback', args: [[{ Id: 0, Title: '新品试吃', Description: '', Image: 'http://cdn.test/b.png', Url: 'http://m.test/act/402' }]] },
    ]);
  });

  it('an empty summary: WeChat and Weibo say "立即点击查看活动", QQ sends it empty; no share log', async () => {
    const { fake } = await open();
    const ch = (label: string) => [...document.querySelectorAll<HTMLButtonElement>('.channel')].find((b) => b.textContent === label)!;
    // The row button is tapped again for every channel, so each share starts from a newly opened
    // panel on the same activity, the one with the empty summary.
    for (const label of ['微信好友', 'QQ好友', '微博分享']) {
      document.querySelectorAll<HTMLButtonElement>('.row-btn')[1].click();
      // The thumbnail is made first, as it is when a partner reads the sheet.
      await vi.advanceTimersByTimeAsync(0);
      ch(label).click();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(fake.shares.map((s) => [s.module, (s.opts as { description: string }).description])).toEqual([
      ['wechat', '立即点击查看活动'],
      ['qq', ''],
      ['weibo', '立即点击查看活动'],
    ]);
    // The file is saved under a name of digits ending in .jpg, even though the cover's address
    // ends in .png.
    expect(fake.downloads[0]).toMatchObject({ url: 'http://cdn.test/b.png', saveAs: expect.stringMatching(/^productshareimg\/\d+\.jpg$/) });
    expect(fake.requests.filter((r) => apiPath(r.url) === '/share/log')).toEqual([]);
  });
});
