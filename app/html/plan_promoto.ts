// The merchant's promotion texts: a tap hands one text back to the conversation, which sends it.
import { html, render } from 'lit-html';
import { page } from '@platform/page';
import { formatCall, isIdentifier } from '@platform/calltext';
import { kx } from '@app/script/kx';
import { $on, qs } from '@app/script/dom';

const parentWin = String(page.params.parentWin ?? '');
const parentFrame = String(page.params.parenFrame ?? '');
const callback = page.params.callback;

function pick(text: string): void {
  // The callback comes from the opener, so it must pass isIdentifier before it is built into call
  // text. An empty frame name becomes undefined. The text travels as a one-item list of { txt }.
  if (parentWin && isIdentifier(callback)) page.call(parentWin, parentFrame || undefined, formatCall(callback, [{ txt: text }]));
  page.win.close();
}

function show(texts: unknown[]): void {
  render(
    texts.map((t, i) => {
      // An entry that is no string keeps its row and number but counts as empty: its button is
      // disabled and a tap does nothing.
      const text = typeof t === 'string' ? t : '';
      return html`<li><button type="button" class="promo-row" ?disabled=${!text} @click=${() => text && pick(text)}>${i + 1}.${text}</button></li>`;
    }),
    qs<HTMLElement>('#list'),
  );
}

page.ready(() => {
  kx.get('/good/allgoodtext', {}, (data: unknown) => {
    if (Array.isArray(data) && data.length) show(data);
  });
  $on(qs('#back'), 'click', () => page.win.close());
  page.on('backKey', () => page.win.close());
});
