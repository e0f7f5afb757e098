// Long chat: the bench partner's conversation of 1,000 messages of every kind, scrolled up to
// its first message. Per history page, the time from the hub's answer reaching the page to its
// ten bubbles in the list, beside the floor (10 bubbles of the same templates rendered); then
// live messages from the sandbox to their bubble at the bottom of the whole history, beside a
// bare WebSocket echo through the same server.
import type { Frame, Page } from '@playwright/test';
import { median, ms, windowState, type BenchContext, type Line, type Row } from '../types';
import { seed, signedInStore } from './returning';
import { staticRenders } from './static-floor';

const PHONE = '13800000006';
const OPEN_ID = 'oB0001';
const MERCHANT = 16;
const MESSAGES = 1000;
const PAGE = 10;
const LIVE = 40;
const HISTORY_RATIO = 2;
const LIVE_RATIO = 3;
const FLOOR_RUNS = 200;
const FRAME = 'msg_detail#msg_detail_con';

// Every frame: when each hub answer holding a list arrives, on the shared clock; the
// conversation frame also notes when each tenth bubble and each live text is in its list.
// The list is watched from the first answer on, which comes before the page sees it.
export const WATCH = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  window.__benchAnswers = [];
  window.__benchPages = [];
  window.__benchLive = {};
  let watching = false;
  const watch = () => {
    const box = document.querySelector('main.msg-box#box');
    if (watching || !box) return;
    watching = true;
    let pages = 0;
    new MutationObserver((records) => {
      const at = now();
      const n = box.children.length;
      if (n === 0) pages = 0;
      while (n >= (pages + 1) * ${PAGE}) window.__benchPages[pages++] = at;
      for (const r of records) for (const node of r.addedNodes) {
        const text = node.querySelector && node.querySelector('.bubble.text');
        if (text && text.textContent.startsWith('实时')) window.__benchLive[text.textContent] = at;
      }
    }).observe(box, { childList: true });
  };
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...a) {
      super(...a);
      this.addEventListener('message', (e) => {
        const at = now();
        watch();
        if (typeof e.data !== 'string' || !e.data.includes('"R":[')) return;
        try {
          const m = JSON.parse(e.data);
          if (Array.isArray(m.R) && m.R.length) window.__benchAnswers.push(at);
        } catch {}
      });
    }
  };
})()`;

const OPEN = `(() => {
  const root = document.querySelector('iframe[name="root"]').contentWindow;
  window.__tavrokHost.bind(root).ops.win.open({ name: 'msg_detail', url: 'msg_detail', params: { openId: '${OPEN_ID}', nickname: '晨曦1' }, reload: true });
})()`;

// Host: a customer writes over a socket of the sandbox, one message at a time, each timed from
// the send to its bubble in the conversation.
const LIVE_RUN = `async (n) => {
  const frame = [...document.querySelectorAll('iframe')].find((f) => f.name === '${FRAME}').contentWindow;
  const ws = new WebSocket(location.origin.replace(/^http/, 'ws') + '/_sandbox/chat/echo');
  await new Promise((r, j) => { ws.onopen = r; ws.onerror = j; });
  ws.onmessage = (e) => { throw new Error('the sandbox refused: ' + e.data); };
  const out = [];
  for (let i = 0; i < n; i++) {
    const text = '实时 ' + i;
    const t0 = performance.timeOrigin + performance.now();
    ws.send(JSON.stringify({ write: { openId: '${OPEN_ID}', msgType: 0, msgContent: text, merchantId: ${MERCHANT} } }));
    while (frame.__benchLive[text] === undefined) await new Promise((r) => setTimeout(r, 1));
    out.push(frame.__benchLive[text] - t0);
    await new Promise((r) => setTimeout(r, 30));
  }
  ws.close();
  return out;
}`;

// Host: a bare WebSocket round trip through the same server.
const ECHO = `async (n) => {
  const ws = new WebSocket(location.origin.replace(/^http/, 'ws') + '/_sandbox/chat/echo');
  await new Promise((r, j) => { ws.onopen = r; ws.onerror = j; });
  const out = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    const back = new Promise((r) => (ws.onmessage = r));
    ws.send(JSON.stringify({ text: '实时 ' + i }));
    await back;
    out.push(performance.now() - t0);
    await new Promise((r) => setTimeout(r, 30));
  }
  ws.close();
  return out;
}`;

async function conversation(page: Page): Promise<Frame> {
  await page.waitForFunction((name) => !!document.querySelector<HTMLIFrameElement>(`iframe[name="${name}"]`)?.contentDocument?.querySelectorAll('#box .msg-item').length, FRAME, { timeout: 20_000 });
  const f = page.frames().find((x) => x.name() === FRAME);
  if (!f) throw new Error('no conversation');
  return f;
}

/** Scrolls the box to its top, as a finger does, until the whole history is shown. */
async function pageToStart(frame: Frame): Promise<void> {
  for (;;) {
    const n = await frame.evaluate(() => document.getElementById('box')!.children.length);
    if (n >= MESSAGES) return;
    await frame.evaluate(() => {
      const box = document.getElementById('box')!;
      box.scrollTop = 0;
      box.dispatchEvent(new Event('scroll'));
    });
    await frame.waitForFunction((k) => document.getElementById('box')!.children.length > k, n, { timeout: 10_000 });
  }
}

interface Run {
  pages: number[];
  live: number[];
  echo: number[];
}

async function chatRun({ baseUrl, browser }: BenchContext): Promise<Run> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await ctx.newPage();
  try {
    const store = await signedInStore(baseUrl, PHONE);
    await ctx.addInitScript(WATCH);
    await ctx.addInitScript(seed(store));
    await page.goto(`${baseUrl}/?start=nocustomer`);
    await windowState(page, 'root');
    await page.evaluate(OPEN);
    const frame = await conversation(page);
    await pageToStart(frame);
    const answers = (await frame.evaluate('window.__benchAnswers')) as number[];
    const shown = (await frame.evaluate('window.__benchPages')) as number[];
    if (answers.length !== shown.length) throw new Error(`${answers.length} history answers, ${shown.length} pages shown`);
    const pages = shown.map((t, i) => t - answers[i]);
    const live = (await page.evaluate(`(${LIVE_RUN})(${LIVE})`)) as number[];
    const echo = (await page.evaluate(`(${ECHO})(${LIVE})`)) as number[];
    return { pages, live, echo };
  } finally {
    await ctx.close();
  }
}

export const longChat: Row = {
  name: 'long chat',
  async run(ctx: BenchContext): Promise<Line[]> {
    const { pages, live, echo } = await chatRun(ctx);
    const floor = await staticRenders(ctx, 'bubbles', FLOOR_RUNS);
    const history = median(pages) / median(floor);
    const liveRatio = median(live) / median(echo);
    const tenth = Math.floor(pages.length / 10);
    const lines: Line[] = [
      {
        what: `long chat: a history page of ${PAGE}, scrolled up through ${MESSAGES} messages (${pages.length} pages timed)`,
        result: `median ${ms(median(pages))}, worst ${ms(Math.max(...pages))}`,
        floor: `median ${ms(median(floor))}, worst ${ms(Math.max(...floor))}`,
        ratio: history.toFixed(2),
        budget: `ratio <= ${HISTORY_RATIO}`,
        ok: history <= HISTORY_RATIO,
        note: `hub answer in the page to its ten bubbles in the list; first page ${ms(pages[0])}; first tenth median ${ms(median(pages.slice(1, tenth + 1)))}, last tenth ${ms(median(pages.slice(-tenth)))}`,
      },
      {
        what: `long chat: a live message to its bubble below ${MESSAGES} shown (${live.length} messages)`,
        result: `median ${ms(median(live))}, worst ${ms(Math.max(...live))}`,
        floor: `median ${ms(median(echo))}, worst ${ms(Math.max(...echo))}`,
        ratio: liveRatio.toFixed(2),
        budget: `ratio <= ${LIVE_RATIO}`,
        ok: liveRatio <= LIVE_RATIO,
        note: 'a customer writing over a socket of the sandbox to his bubble in the conversation, beside a bare echo over that socket',
      },
    ];
    if (!lines[0].ok) {
      lines[0].note += `. Over budget: beyond the templates the page places each bubble by its id, builds the quick links of each text, asks the container's image cache for every avatar and picture, and scrolls once to keep the reading place, which lays the whole list out at once, as a scroll event right after the page must see the kept place (going to the bottom waits for the frame's own layout); bubbles out of view are not laid out (content-visibility)`;
    }
    if (!lines[1].ok) {
      lines[1].note += `. Over budget: the echo is one socket's round trip; the message also passes the hub client's dispatch, the page's render of its bubble and the scroll to the bottom, about ${ms(median(live) - median(echo))} together`;
    }
    return lines;
  },
};
