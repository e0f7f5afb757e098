// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseCallText } from '@platform/calltext';
import type { Fake } from '@platform/fake';
import { apiPath, loadPage, reply } from '@tests/unit/pagetest';

const TICKET_KEY = 'KX_CHAT_AUTH_PROD_TICKET_V1_20160111';
const TICKET = { SessionKey: 'k', ManagerID: 0, User: { Id: 1001, NickName: 'x' } };
/**
 * One plain text, one empty, one with double quotes and markup, one with an apostrophe and a
 * backslash: the characters that would break if a text were pasted unescaped into HTML or into the
 * call text.
 */
const TEXTS = ['您好，有事随时找我', '', '新品"营养粉"<b>上市</b>', "it's \\ fine"];
/**
 * The key is spelled "parenFrame" because that is the name the page reads.
 */
const PARAMS = { parentWin: 'msg_detail', parenFrame: 'msg_detail_con', callback: 'selectTypeCallback' };

async function open(params: Record<string, unknown>, texts: unknown = TEXTS): Promise<Fake> {
  const fake = await loadPage('app/html/plan_promoto.html', () => import('./plan_promoto'), { winName: 'plan_promoto', params, store: { [TICKET_KEY]: TICKET } });
  // The answers must be in place before ready(), which makes the page ask for its texts. Any path
  // but the texts' own is refused.
  fake.setHttp((req) => (apiPath(req.url) === '/good/allgoodtext' ? reply(texts) : reply(null, '1', 'no')));
  fake.ready();
  // Advancing by 0 ms runs no long timer but lets the pending promises settle, so the rows are
  // drawn when open returns.
  await vi.advanceTimersByTimeAsync(0);
  return fake;
}

const rows = () => [...document.querySelectorAll<HTMLButtonElement>('.promo-row')];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('promotion texts', () => {
  it('numbers each text from 1 with a dot, shown as text', async () => {
    await open(PARAMS);
    expect(rows().map((r) => r.textContent)).toEqual(['1.您好，有事随时找我', '2.', '3.新品"营养粉"<b>上市</b>', "4.it's \\ fine"]);
    // Had the third text been inserted as HTML, its <b> would be a real element here.
    expect(document.querySelector('b')).toBeNull();
  });

  // Row 1 is left out because its text is empty; it has its own test below.
  it.each([0, 2, 3])('a pick of row %i hands back exactly that text as a one-item list and closes', async (i) => {
    const fake = await open(PARAMS);
    rows()[i].click();
    expect(fake.calls).toHaveLength(1);
    const [call] = fake.calls;
    expect([call.win, call.frame]).toEqual(['msg_detail', 'msg_detail_con']);
    expect(parseCallText(call.text)).toEqual([{ kind: 'call', name: 'selectTypeCallback', args: [[{ txt: TEXTS[i] }]] }]);
    // The page closes itself without naming a window, so the one recorded entry is undefined.
    expect(fake.windows.closed).toEqual([undefined]);
  });

  it('an empty text does nothing; back closes without an answer', async () => {
    const fake = await open(PARAMS);
    // The button of an empty text is disabled, so click() never reaches the handler.
    rows()[1].click();
    expect(fake.calls).toEqual([]);
    expect(fake.windows.closed).toEqual([]);
    fake.emit('backKey');
    expect(fake.calls).toEqual([]);
    expect(fake.windows.closed).toEqual([undefined]);
  });

  it('a callback that is no plain name is never sent; an empty list shows nothing', async () => {
    // Parentheses and the semicolon make this no identifier, so no call goes out, yet the window
    // still closes.
    let fake = await open({ ...PARAMS, callback: 'alert(1);x' });
    rows()[0].click();
    expect(fake.calls).toEqual([]);
    expect(fake.windows.closed).toEqual([undefined]);
    fake = await open(PARAMS, []);
    expect(rows()).toEqual([]);
  });
});
