// The floor of the list rows: a fixture page under tests/pages/bench renders its static markup
// with `renderTen()`, once a frame, in an iframe of an empty host page; answers each time in ms.
import type { BenchContext } from '../types';

const RENDER = `async ([src, n]) => {
  const iframe = document.createElement('iframe');
  iframe.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0;visibility:hidden';
  const loaded = new Promise((r) => iframe.addEventListener('load', r, { once: true }));
  iframe.src = src;
  document.getElementById('screen').appendChild(iframe);
  await loaded;
  await new Promise((r) => setTimeout(r, 50));
  const out = [];
  for (let i = 0; i < n; i++) {
    out.push(iframe.contentWindow.renderTen());
    await new Promise((r) => requestAnimationFrame(r));
  }
  iframe.remove();
  return out;
}`;

/** `page` is the fixture's name under tests/pages/bench, e.g. "rows". */
export async function staticRenders({ baseUrl, browser }: BenchContext, page: string, runs: number): Promise<number[]> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const tab = await ctx.newPage();
  try {
    await tab.goto(`${baseUrl}/?start=tests/pages/container/empty`);
    await tab.waitForFunction(() => !!document.getElementById('screen'));
    return (await tab.evaluate(`(${RENDER})(${JSON.stringify([`/tests/pages/bench/${page}.html`, runs])})`)) as number[];
  } finally {
    await ctx.close();
  }
}
