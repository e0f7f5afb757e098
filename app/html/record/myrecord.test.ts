// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fake } from '@platform/fake';
import { apiPath, loadPage, reply } from '@tests/unit/pagetest';

const TICKET_KEY = 'KX_CHAT_AUTH_PROD_TICKET_V1_20160111';
const TICKET = { SessionKey: 'k', ManagerID: 0, User: { Id: 1001, NickName: 'x' } };

/** Ranking requests wait until the test answers them, by province. */
async function open(): Promise<{ fake: Fake; answer(province: string, rows: unknown[]): Promise<void> }> {
  // Holds the resolver of each open request under its province. A second request for the same
  // province would replace the first one's resolver.
  const waiting = new Map<string, (v: unknown) => void>();
  const fake = await loadPage('app/html/record/myrecord.html', () => import('./myrecord'), {
    winName: 'record/myrecord',
    store: { [TICKET_KEY]: TICKET },
  });
  fake.setHttp((req) => {
    if (apiPath(req.url) !== '/sale/rank') return reply(null);
    // The request made on opening has no region and is therefore kept under "".
    const province = new URL(req.url, 'http://x').searchParams.get('province') ?? '';
    return new Promise((resolve) => waiting.set(province, resolve));
  });
  fake.ready();
  await vi.advanceTimersByTimeAsync(0);
  // answer() resolves one waiting request and lets the page draw before it returns. A province
  // nobody asked for is ignored.
  return {
    fake,
    async answer(province, rows) {
      waiting.get(province)?.(reply(rows));
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

const amounts = () => [...document.querySelectorAll('.rank .amount')].map((e) => e.textContent);

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 in Date, so 4 is May: the clock stands at 17 May 2026, 10:00. The default
  // range below depends on it.
  vi.setSystemTime(new Date(2026, 4, 17, 10, 0));
});
afterEach(() => vi.useRealTimers());

describe('ranking', () => {
  it('shows only the answer to the latest request, whatever order the answers come in', async () => {
    const { fake, answer } = await open();
    // As the region sheet calls it after each level chosen.
    expect(fake.runCall('Init_rank({"province":"440000"})')).toBe(1);
    // Three requests are now open: the one from opening, then 440000, then 110000, which is the
    // latest.
    expect(fake.runCall('Init_rank({"province":"110000"})')).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    await answer('110000', [{ NickName: 'b', Amount: 200 }]);
    // The two older answers arrive after the latest one, so a page that simply drew each answer
    // would end up showing 1.00.
    await answer('440000', [{ NickName: 'a', Amount: 80 }]);
    await answer('', [{ NickName: 'c', Amount: 1 }]);
    expect(amounts()).toEqual(['200.00']);
  });

  it('opens on the month so far, hides the region line, and sorts amounts as numbers with badges', async () => {
    const { answer } = await open();
    // From the first of the month to today, both in yyyy-MM-dd.
    expect(document.querySelector('#time-text')?.textContent).toBe('2026-05-01-2026-05-17');
    expect((document.querySelector('#region-line') as HTMLElement).style.display).toBe('none');
    // "200" is a string: compared as text it would sort below 80. The two amounts of 150 must keep
    // the order they came in, c before d.
    await answer('', [
      { NickName: 'a', Amount: 80 },
      { NickName: 'b', Amount: '200' },
      { NickName: 'c', Amount: 150 },
      { NickName: 'd', Amount: 150 },
    ]);
    expect(amounts()).toEqual(['200.00', '150.00', '150.00', '80.00']);
    expect([...document.querySelectorAll('.rank .name')].map((e) => e.textContent)).toEqual(['b', 'c', 'd', 'a']);
    // Four entries are drawn but only the first three get a picture badge.
    expect(document.querySelectorAll('.badge.top')).toHaveLength(3);
  });

  it('an empty answer shows the single empty row', async () => {
    const { answer } = await open();
    await answer('', []);
    // The message has to be the whole text of the list, so no earlier row may be left beside it.
    expect(document.querySelector('#rows')?.textContent?.trim()).toBe('暂无更多数据(∩_∩)');
  });
});
