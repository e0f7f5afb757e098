// The help list: one entry per topic, each opening the topic window.
import { page } from '@platform/page';
import '@app/script/rootfont';
import { html, render } from 'lit-html';
import { $on, qs } from '@app/script/dom';
import { HELP_TOPICS } from './account';
import { openWindow } from '@app/script/windows';

function goback(): void {
  page.win.close();
}

/**
 * `index` is the topic's place in `HELP_TOPICS`. The help_con page looks the topic up in the same
 * list by that number, so both pages must read one list in one order.
 */
function openHelp(index: number): void {
  openWindow('help_con', { index }, { opaque: false, reload: false });
}

page.ready(() => {
  $on(qs('#back'), 'click', goback);
  render(
    HELP_TOPICS.map((t, i) => html`<li><button class="form-row set-menu" type="button" @click=${() => openHelp(i)}>${t.entry}</button></li>`),
    qs<HTMLElement>('#topics'),
  );
});
