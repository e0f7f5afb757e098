// The goods texts offered before a share: copy one (the share goes on 1200 ms later) or go on
// without one.
import { html, render } from 'lit-html';
import { page } from '@platform/page';
import { $on, qs } from '@app/script/dom';
import { answer, copyText, textsParam } from '@app/script/share/text-back';

render(
  textsParam().map((t) => html`<li class="text-box"><p>${t}</p><button type="button" class="copy" @click=${() => copyText(t, '复制成功，可直接粘贴发送给好友或朋友圈')}>复制</button></li>`),
  qs<HTMLElement>('#texts'),
);

page.ready(() => {
  $on(qs('#direct'), 'click', () => answer());
  $on(qs('#back'), 'click', () => page.win.close());
});
