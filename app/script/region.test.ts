// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createFake, type Fake } from '@platform/fake';
import type { HttpRequest } from '@platform/api';
import { createKx } from '@app/script/kx/kx';
import { createDropdownPicker, createRegionLists, createSheetPicker, type RegionChoice, type RegionItem, type RegionLists } from './region';

/**
 * Replies keyed by path and query, as `regionServer` rebuilds them. Beijing's Code is a number
 * while the others are text, so the pickers must turn codes into strings. 810000 has no cities and
 * 441900 no districts, which drives the empty-list cases.
 */
const REGIONS: Record<string, RegionItem[]> = {
  '/address/getprovinces': [
    { Code: 110000, Name: '北京市' },
    { Code: '440000', Name: '广东省' },
    { Code: '810000', Name: '香港特别行政区' },
  ],
  '/address/getcities?provincecode=110000': [{ Code: '110100', Name: '市辖区' }],
  '/address/getcities?provincecode=440000': [
    { Code: '440100', Name: '广州市' },
    { Code: '440300', Name: '深圳市' },
    { Code: '441900', Name: '东莞市' },
  ],
  '/address/getcities?provincecode=810000': [],
  '/address/getareas?citycode=110100': [{ Code: '110101', Name: '东城区' }],
  '/address/getareas?citycode=440100': [{ Code: '440103', Name: '荔湾区' }],
  '/address/getareas?citycode=440300': [
    { Code: '440303', Name: '罗湖区' },
    { Code: '440304', Name: '福田区' },
    { Code: '440305', Name: '南山区' },
  ],
  '/address/getareas?citycode=441900': [],
};

/**
 * Real timers are used, so waits for the sheet must outlast its slide times of 150 or 300 ms.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The region server behind the fake: counts what was asked and can hold replies back. */
function regionServer(fake: Fake) {
  // Paths in the order they were requested, refused ones included.
  const asked: string[] = [];
  // Replies waiting for `release`, in request order. Each is released by itself, so a test can
  // answer a later request before an earlier one.
  const held: { path: string; release(): void }[] = [];
  let hold = false;
  fake.setHttp((req: HttpRequest) => {
    const u = new URL(req.url);
    // These two parameters are removed so that just the province or city code is left to match a
    // key in `REGIONS`.
    u.searchParams.delete('rnd');
    u.searchParams.delete('noauth');
    const path = `${u.pathname.replace(/^\/api/, '')}${u.search}`;
    asked.push(path);
    // Both replies carry Status 200; a ResultCode of '1' with a message is what makes an unknown
    // path a refusal.
    const reply = path in REGIONS
      ? { Status: '200', ResultCode: '0', ResultMessage: '', ErrorMessage: '', Data: REGIONS[path] }
      : { Status: '200', ResultCode: '1', ResultMessage: '城市不存在', ErrorMessage: '', Data: null };
    if (!hold) return reply;
    return new Promise((resolve) => held.push({ path, release: () => resolve(reply) }));
  });
  // `asked` and `held` are the live arrays, so a test can empty or read them between steps; `hold`
  // affects requests made after it is called, not replies already given.
  return {
    asked,
    held,
    hold(on: boolean) {
      hold = on;
    },
  };
}

/**
 * A zero timeout lets pending promise callbacks run first, so a reply that isn't held has reached
 * its picker by the next line.
 */
const settle = () => sleep(0);

let fake: Fake;
let server: ReturnType<typeof regionServer>;
let lists: RegionLists;

// The fresh fake starts with no cached region lists. The body is reset because the sheet appends
// its overlay there and locks scrolling through `overflow`, and both would leak into the next
// test.
beforeEach(() => {
  document.body.innerHTML = '';
  document.body.style.overflow = '';
  // A session is stored on purpose: without one, the check that region requests carry no
  // SessionKey would pass for the wrong reason.
  fake = createFake({ store: { KX_CHAT_AUTH_PROD_TICKET_V1_20160111: { SessionKey: 'secret', ManagerID: 0, User: { Id: 1001, NickName: '小林' } } } });
  server = regionServer(fake);
  const kx = createKx(fake.container, { origin: 'http://app.test' });
  lists = createRegionLists(kx.get, fake.container.store);
});

describe('region lists', () => {
  it('asks once per list, without the session, then answers from the cache at once', async () => {
    const got: string[] = [];
    lists.provinces((l) => got.push(`p${l.length}`));
    await settle();
    lists.cities('440000', (l) => got.push(`c${l.length}`));
    await settle();
    lists.areas('440300', (l) => got.push(`a${l.length}`));
    await settle();
    expect(fake.requests.every((r) => !r.headers?.SessionKey)).toBe(true);

    // Emptied in place, because the server closure keeps pushing to this same array.
    server.asked.length = 0;
    lists.provinces((l) => got.push(`p${l.length}`));
    lists.cities('440000', (l) => got.push(`c${l.length}`));
    lists.areas('440300', (l) => got.push(`a${l.length}`));
    // No `settle` comes before this line: a cached list reaches `done` inside the call itself, so
    // the second p3, c3, a3 are already there.
    expect(got).toEqual(['p3', 'c3', 'a3', 'p3', 'c3', 'a3']);
    expect(server.asked).toEqual([]);
    expect(fake.container.store.get('allArea_440300')).toEqual(REGIONS['/address/getareas?citycode=440300']);
  });

  // An empty city list isn't stored, so the second round asks for it again. An empty district list
  // is stored as [] and answers from the cache, which makes three requests rather than four.
  it('asks again for a province whose cities came back empty, never for a city without districts', async () => {
    for (let i = 0; i < 2; i++) {
      lists.cities('810000', () => {});
      lists.areas('441900', () => {});
      await settle();
    }
    expect(server.asked).toEqual([
      '/address/getcities?provincecode=810000',
      '/address/getareas?citycode=441900',
      '/address/getcities?provincecode=810000',
    ]);
  });

  // On a refusal the success callback doesn't run, so neither `store.set` nor `done` is reached. A
  // later call would therefore ask the server again.
  it('caches nothing and answers nothing when the server refuses, and shows its message', async () => {
    const got: RegionItem[][] = [];
    lists.areas('999900', (l) => got.push(l));
    await settle();
    expect(got).toEqual([]);
    expect(fake.container.store.get('allArea_999900')).toBeNull();
    expect(fake.toasts.map((t) => t.text)).toEqual(['城市不存在']);
  });
});

describe('drop-down picker', () => {
  let s: { province: HTMLSelectElement; city: HTMLSelectElement; district: HTMLSelectElement };
  const options = (sel: HTMLSelectElement) => [...sel.options].map((o) => `${o.value}:${o.text}`);
  const visible = (sel: HTMLSelectElement) => sel.style.display !== 'none';
  // Setting `value` from script fires no change event, so it is dispatched by hand to reach the
  // picker's listeners.
  const pick = (sel: HTMLSelectElement, value: string) => {
    sel.value = value;
    sel.dispatchEvent(new Event('change'));
  };

  // Records the option count at the moment of the callback, placeholder included: three provinces
  // give 'province:4', and Beijing's single city gives 'city:2'.
  let filled: string[];

  beforeEach(async () => {
    // The province select starts with an option in its markup, so the first fill has to remove it;
    // otherwise 请选择 would stay beside the rendered entries.
    document.body.innerHTML = '<select id="p"><option>请选择</option></select><select id="c"></select><select id="d"></select>';
    s = {
      province: document.querySelector('#p')!,
      city: document.querySelector('#c')!,
      district: document.querySelector('#d')!,
    };
    filled = [];
    createDropdownPicker(lists, s, (level) => filled.push(`${level}:${s[level].options.length}`)).init();
    await settle();
  });

  it('walks province, city and district, each list led by its placeholder', async () => {
    expect(options(s.province)).toEqual([':省份', '110000:北京市', '440000:广东省', '810000:香港特别行政区']);
    expect([visible(s.city), visible(s.district)]).toEqual([false, false]);

    pick(s.province, '440000');
    await settle();
    expect(options(s.city)).toEqual([':地级市', '440100:广州市', '440300:深圳市', '441900:东莞市']);
    // After a fill the placeholder is selected, so the user has to pick a city before districts
    // load.
    expect(s.city.selectedIndex).toBe(0);
    expect([visible(s.city), visible(s.district)]).toEqual([true, false]);

    pick(s.city, '440300');
    await settle();
    expect(options(s.district)).toEqual([':市、县、区', '440303:罗湖区', '440304:福田区', '440305:南山区']);
    expect(visible(s.district)).toBe(true);

    // Changing province hides the district list at once, before the new cities arrive, because the
    // old districts belong to a city no longer on offer.
    pick(s.province, '110000');
    await settle();
    expect(options(s.city)).toEqual([':地级市', '110100:市辖区']);
    expect(visible(s.district)).toBe(false);
    // Each fill is reported once its options are in place.
    expect(filled).toEqual(['province:4', 'city:4', 'district:4', 'city:2']);
  });

  // The two levels treat an empty list differently: `getCities` hides both lower selects without
  // filling, while `getDist` still fills in the placeholder and shows the select.
  it('hides both lower lists for a province without cities, shows an empty district list for a city without', async () => {
    pick(s.province, '440000');
    await settle();
    pick(s.city, '441900');
    await settle();
    expect(options(s.district)).toEqual([':市、县、区']);
    expect(visible(s.district)).toBe(true);

    pick(s.province, '810000');
    await settle();
    expect([visible(s.city), visible(s.district)]).toEqual([false, false]);
  });

  // The second pick takes a newer city ticket, so the first request's check fails when its reply
  // comes in. Without it, Guangdong's cities would overwrite Beijing's while Beijing stays
  // selected.
  it('drops a reply for a province the user has already left', async () => {
    server.hold(true);
    pick(s.province, '440000');
    pick(s.province, '110000');
    await settle();
    // `held` follows request order, so Guangdong comes first; releasing it last makes it the late
    // reply.
    const [gd, bj] = server.held;
    bj!.release();
    await settle();
    gd!.release();
    await settle();
    expect(options(s.city)).toEqual([':地级市', '110100:市辖区']);
  });
});

describe('bottom-sheet picker', () => {
  let option: RegionChoice & { begintime: string; endtime: string };
  let calls: RegionChoice[];
  let input: HTMLInputElement;
  let label: HTMLElement;
  let summary: { row: HTMLElement; text: HTMLElement };
  let sheet: ReturnType<typeof createSheetPicker>;

  const rowsOf = (level: string) => [...document.querySelectorAll<HTMLElement>(`.region-list[data-level=${level}] li`)];
  // Clicks the row with this exact name and waits for the next level's list. A missing row throws,
  // so the failure names the row instead of a null access.
  const tapRow = async (level: string, name: string) => {
    const row = rowsOf(level).find((r) => r.textContent === name);
    if (!row) throw new Error(`no row ${name} in ${level}`);
    row.click();
    await settle();
  };
  const currentTab = () => document.querySelector('.region-tabs .on')?.textContent?.trim();
  const shownList = () => document.querySelector<HTMLElement>('.region-list:not([hidden])')?.dataset.level;
  // Collects marked rows from the three lists, hidden ones included, in the order province, city,
  // district.
  const marked = () => [...document.querySelectorAll('.region-list li.on')].map((r) => r.textContent);
  const overlay = () => document.querySelector<HTMLElement>('.region-mask')!;

  beforeEach(async () => {
    document.body.innerHTML = '<input id="region" readonly><span id="label"></span><div id="row" style="display:none"><em id="rowtext"></em></div>';
    input = document.querySelector('#region')!;
    label = document.querySelector('#label')!;
    summary = { row: document.querySelector('#row')!, text: document.querySelector('#rowtext')! };
    // The two dates stand for the page's own fields; the picker must leave them as they are while
    // it writes province, city and area.
    option = { province: '', city: '', area: '', begintime: '2026-12-01', endtime: '2026-12-28' };
    calls = [];
    // The fields are copied because the picker passes the same `option` object on each call;
    // storing the reference would make earlier entries show the latest choice.
    sheet = createSheetPicker(lists, { option, Init_rank: (o) => calls.push({ province: o.province, city: o.city, area: o.area }), summary });
    sheet.getProvince(input, label);
    // The overlay is built when the provinces arrive, and `show` does nothing before that, so the
    // click has to wait.
    await settle();
    input.click();
    // Leaves time for the animation frame in which `show` adds the class that slides the panel up.
    await sleep(20);
  });

  it('chooses 广东省-深圳市-南山区 level by level and closes after the district', async () => {
    expect(overlay().hidden).toBe(false);
    expect(rowsOf('province').map((r) => r.textContent)).toEqual(['北京市', '广东省', '香港特别行政区']);

    await tapRow('province', '广东省');
    expect([currentTab(), shownList()]).toEqual(['城市', 'city']);
    await tapRow('city', '深圳市');
    expect([currentTab(), shownList()]).toEqual(['区县', 'area']);
    await tapRow('area', '南山区');

    // Each tap reports at once, with the levels below it blank, so the page can rank by province
    // before a city is chosen.
    expect(calls).toEqual([
      { province: '440000', city: '', area: '' },
      { province: '440000', city: '440300', area: '' },
      { province: '440000', city: '440300', area: '440305' },
    ]);
    expect(option).toMatchObject({ begintime: '2026-12-01', endtime: '2026-12-28' });
    expect([input.value, label.textContent, summary.text.textContent]).toEqual(['广东省-深圳市-南山区', '广东省-深圳市-南山区', '广东省-深圳市-南山区']);
    expect(summary.row.style.display).toBe('');
    expect(marked()).toEqual(['广东省', '深圳市', '南山区']);
    // A district tap closes with a 300 ms slide, and the overlay is hidden when that timer ends:
    // still open here, hidden after 350 ms.
    expect(overlay().hidden).toBe(false);
    await sleep(350);
    expect(overlay().hidden).toBe(true);
  });

  it('clears city and district when another province follows a full choice', async () => {
    await tapRow('province', '广东省');
    await tapRow('city', '深圳市');
    await tapRow('area', '南山区');
    // Reopens while the 300 ms close is still running; `show` cancels that timer, so the sheet
    // stays open for the next tap.
    input.click();
    document.querySelector<HTMLElement>('.region-tabs span')!.click();
    await tapRow('province', '北京市');
    expect(calls.at(-1)).toEqual({ province: '110000', city: '', area: '' });
    expect(input.value).toBe('北京市');
    expect(marked()).toEqual(['北京市']);
    // Old districts are removed along with the marks, or the district tab would offer rows from
    // another province.
    expect(rowsOf('area')).toEqual([]);
  });

  it('scrolls a tab back to its marked row when revisited', async () => {
    await tapRow('province', '香港特别行政区');
    await sleep(200);
    input.click();
    document.querySelector<HTMLElement>('.region-tabs span')!.click();
    expect(shownList()).toBe('province');
    // Hong Kong is the third row, index 2, so the list scrolls by 2 × 35 = 70 px.
    expect(document.querySelector<HTMLElement>('.region-list[data-level=province]')!.scrollTop).toBe(2 * 35);
  });

  it('closes with the province chosen when it has no cities; stays open on an empty district tab', async () => {
    await tapRow('province', '广东省');
    await tapRow('city', '东莞市');
    expect([currentTab(), rowsOf('area').length, input.value]).toEqual(['区县', 0, '广东省-东莞市']);
    // Longer than the default 150 ms slide, so a close started by the empty district list would
    // show by now.
    await sleep(200);
    expect(overlay().hidden).toBe(false);

    document.querySelector<HTMLElement>('.region-tabs span')!.click();
    await tapRow('province', '香港特别行政区');
    expect(shownList()).toBe('province');
    expect(calls.at(-1)).toEqual({ province: '810000', city: '', area: '' });
    await sleep(200);
    expect(overlay().hidden).toBe(true);
  });

  // Cities are loaded before replies are held, so just the two district requests wait. Guangzhou's
  // reply is let through first, then Shenzhen's, whose ticket is outdated by that point.
  it('drops a district list that arrives after the user moved to another city', async () => {
    await tapRow('province', '广东省');
    server.hold(true);
    await tapRow('city', '深圳市');
    // Tapping a city moves the sheet to the district tab, so the test goes back to the second tab
    // to choose another.
    document.querySelector<HTMLElement>('.region-tabs span:nth-child(2)')!.click();
    await tapRow('city', '广州市');
    const [sz, gz] = server.held;
    gz!.release();
    await settle();
    sz!.release();
    await settle();
    expect(rowsOf('area').map((r) => r.textContent)).toEqual(['荔湾区']);
    // The choice is reported at the tap rather than on the reply, so the order of replies has no
    // effect on it.
    expect(calls.at(-1)).toEqual({ province: '440000', city: '440100', area: '' });
  });

  it('closes on × and on the shade, never on a tap inside the panel, and keeps the choice', async () => {
    await tapRow('province', '广东省');
    // The panel stops its clicks from bubbling; otherwise this tap would reach the overlay's
    // listener and close the sheet.
    document.querySelector<HTMLElement>('.region-title')!.click();
    await sleep(200);
    expect(overlay().hidden).toBe(false);
    document.querySelector<HTMLElement>('[aria-label="关闭"]')!.click();
    await sleep(200);
    expect(overlay().hidden).toBe(true);
    // Closing puts back the `overflow` value saved when the sheet opened, here an empty one, so
    // the page can scroll again.
    expect(document.body.style.overflow).toBe('');

    input.click();
    await sleep(20);
    expect([overlay().hidden, document.body.style.overflow, marked()[0]]).toEqual([false, 'hidden', '广东省']);
    // Clicking the overlay itself is a tap on the shade, outside the panel.
    overlay().click();
    await sleep(200);
    expect(overlay().hidden).toBe(true);
    expect(option.province).toBe('440000');
  });
});
