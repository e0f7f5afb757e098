// The merchant's promotion texts for copying; the back arrow leaves without a call back.
import { html, render } from 'lit-html';
import { page } from '@platform/page';
import { $on, qs } from '@app/script/dom';
import { copyText, textsParam } from '@app/script/share/text-back';

const texts = textsParam((r) => (r && typeof r === 'object' ? (r as { brand_text?: unknown }).brand_text : ''));
render(
  texts.map((t) => html`<li class="text-box"><p>${t}</p><button type="button" class="copy" @click=${() => copyText(t, '复制成功')}>复制</button></li>`),
  qs<HTMLElement>('#texts'),
);

page.ready(() => {
  $on(qs('#back'), 'click', () => page.win.close());
});
