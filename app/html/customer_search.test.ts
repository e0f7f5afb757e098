// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '@platform/api';
import type { Fake } from '@platform/fake';
import { apiPath, loadPage, reply } from '@tests/unit/pagetest';

const TICKET_KEY = 'KX_CHAT_AUTH_PROD_TICKET_V1_20160111';
const TICKET = { SessionKey: 'k', ManagerID: 0, User: { Id: 1001, NickName: 'x' } };
const HIT = [{ OpenId: 'o1', Nickname: '李娜', HeaderImage: '', Subscribe: true, LastTime: null, LastOrderTime: null }];

/**
 * Serves both search pages: the basic one is a window of its own, the advanced one a frame inside
 * root. That difference returns in the tests as parentWin.
 */
async function open(page: 'customer_search' | 'customer_search2', answer: (req: HttpRequest) => unknown): Promise<Fake> {
  // The extension stays in the path because Vite resolves an import with a variable in it from a
  // pattern that names the file type.
  const fake = await loadPage(`app/html/${page}.html`, () => import(`./${page}.ts`), {
    winName: page === 'customer_search' ? 'customer_search' : 'root',
    frameName: page === 'customer_search2' ? 'customer_search2' : '',
    store: { [TICKET_KEY]: TICKET },
  });
  // Set before ready(), since the basic page asks for its tags as soon as it is ready.
  fake.setHttp(answer);
  fake.ready();
  await vi.advanceTimersByTimeAsync(0);
  return fake;
}

/**
 * Leaves out rnd so that the other pairs can be compared exactly, order included.
 */
const query = (req: HttpRequest) => [...new URL(req.url, 'http://x').searchParams].filter(([k]) => k !== 'rnd');
/**
 * Matches each path that ends in "search", the basic and the advanced one, and so passes over the
 * request for the tags.
 */
const searches = (fake: Fake) => fake.requests.filter((r) => /search$/.test(apiPath(r.url)));
/**
 * Clicks the button instead of calling the handler, so the form's submit event is tested too.
 */
const submit = () => document.querySelector<HTMLElement>('[type=submit]')!.click();

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('search window', () => {
  // Answers the tag request with the given list. A search finds its one customer for the keyword 李
  // or for any non-empty tag; everything else comes back empty.
  const tags = (list: unknown) => (req: HttpRequest) => {
    if (apiPath(req.url) === '/user/alltag') return reply(list);
    return reply(new URL(req.url, 'http://x').searchParams.get('keyword') === '李' || new URL(req.url, 'http://x').searchParams.get('tag') ? HIT : []);
  };

  it('a blank keyword asks nothing', async () => {
    const fake = await open('customer_search', tags([]));
    // Three spaces trim to an empty keyword, which is refused before a request is made. The tag
    // list is empty as well, so its notice must be visible.
    document.querySelector<HTMLInputElement>('#keyword')!.value = '   ';
    submit();
    expect(fake.toasts).toEqual([expect.objectContaining({ text: '请输入关键词', ms: 1000 })]);
    expect(searches(fake)).toEqual([]);
    expect(document.querySelector('#no-tags')?.classList.contains('hidden')).toBe(false);
  });

  it('a keyword without a match says so and opens nothing', async () => {
    const fake = await open('customer_search', tags([]));
    // The spaces around the keyword must be gone in the request, while the empty tag is still
    // sent.
    document.querySelector<HTMLInputElement>('#keyword')!.value = ' 无此人 ';
    submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(query(searches(fake)[0])).toEqual([['pageIndex', '1'], ['pageSize', '10'], ['keyword', '无此人'], ['tag', '']]);
    expect(fake.toasts).toEqual([expect.objectContaining({ text: '未找到符合条件的用户', ms: 1000 })]);
    expect(fake.windows.opened).toEqual([]);
  });

  it('a hit opens the results with the setting, the opener and the basic type', async () => {
    const fake = await open('customer_search', tags([]));
    document.querySelector<HTMLInputElement>('#keyword')!.value = '李';
    submit();
    await vi.advanceTimersByTimeAsync(0);
    // The results window receives the criteria and not the rows found, so it asks for its first
    // page itself. Type 0 makes its rows open the profile.
    expect(fake.windows.opened).toEqual([
      expect.objectContaining({ name: 'customer_result', params: { defaultSetting: { keyword: '李', tag: '' }, parentWin: 'customer_search', type: 0 }, opaque: false }),
    ]);
  });

  it('lists the tags with their counts; a tag row searches by the tag alone', async () => {
    // The second tag contains markup and must appear letter by letter in the row, followed by its
    // count.
    const fake = await open('customer_search', tags([{ Tag: '重要', Count: 10 }, { Tag: '<i>意向</i>', Count: 4 }]));
    const rows = [...document.querySelectorAll<HTMLElement>('.tag-row')];
    expect(rows.map((r) => r.textContent)).toEqual(['重要10', '<i>意向</i>4']);
    expect(document.querySelector('#no-tags')?.classList.contains('hidden')).toBe(true);
    // A keyword is left in the box on purpose: the tapped row must send an empty keyword and not
    // combine the two.
    document.querySelector<HTMLInputElement>('#keyword')!.value = '李';
    rows[0].click();
    await vi.advanceTimersByTimeAsync(0);
    expect(query(searches(fake)[0])).toEqual([['pageIndex', '1'], ['pageSize', '10'], ['keyword', ''], ['tag', '重要']]);
    expect(fake.windows.opened[0].params).toMatchObject({ defaultSetting: { keyword: '', tag: '重要' } });
  });
});

describe('advanced search form', () => {
  const answer = (req: HttpRequest) => (apiPath(req.url) === '/user/advancedsearch' ? reply(HIT) : reply([]));
  // Finds a chip by its exact text; a wrong label gives undefined and fails at the click.
  const chip = (text: string) => [...document.querySelectorAll<HTMLElement>('.chip')].find((c) => c.textContent === text)!;

  it('refuses a form with nothing given', async () => {
    const fake = await open('customer_search2', answer);
    // Blanks count as nothing given, so a form holding just these is refused without a request.
    (document.querySelector('[name=realname]') as HTMLInputElement).value = '  ';
    submit();
    expect(fake.toasts).toEqual([expect.objectContaining({ text: '请选择搜索条件', ms: 1000 })]);
    expect(searches(fake)).toEqual([]);
  });

  it('only "不限" chosen searches with gender 0 and all else empty', async () => {
    const fake = await open('customer_search2', answer);
    // Choosing 不限 after 男 must release 男, which leaves one pressed chip. Its value '0' is a given
    // condition, so the form is accepted although each other field is empty.
    chip('男').click();
    chip('不限').click();
    expect(document.querySelectorAll('.chip[aria-pressed=true]')).toHaveLength(1);
    submit();
    await vi.advanceTimersByTimeAsync(0);
    // The nine text fields are sent even when empty, in this order, with gender after them.
    const empty = ['realname', 'nickname', 'phone', 'tag', 'remark', 'message', 'province', 'city', 'area'].map((k) => [k, '']);
    expect(query(searches(fake)[0])).toEqual([['pageIndex', '1'], ['pageSize', '10'], ...empty, ['gender', '0']]);
    expect(fake.windows.opened[0]).toMatchObject({ name: 'customer_result', params: { type: 1, parentWin: 'root', defaultSetting: { gender: '0', realname: '' } } });
  });

  it('sends the texts trimmed; back and 基础搜索 close the frame', async () => {
    const fake = await open('customer_search2', answer);
    (document.querySelector('[name=remark]') as HTMLInputElement).value = ' 复购 ';
    submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(new URL(searches(fake)[0].url, 'http://x').searchParams.get('remark')).toBe('复购');
    // With no chip chosen gender goes out empty, which is not the same as the '0' of 不限.
    expect(new URL(searches(fake)[0].url, 'http://x').searchParams.get('gender')).toBe('');
    document.querySelector<HTMLElement>('#basic')!.click();
    document.querySelector<HTMLElement>('#back')!.click();
    // Both buttons close without naming a frame, hence one undefined for each click.
    expect(fake.frames.closed).toEqual([undefined, undefined]);
  });
});
