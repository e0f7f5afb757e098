// The help list: one entry per topic, each opening the topic window.
import { page } from '@platform/page';
import '@app/script/rootfont';
import { html, render } from 'lit-html';
import { $on, qs } from '@app/script/dom';
import { HELP_TOPICS } from './account';

function goback(): void {
  page.win.close();
}

function openHelp(index: number): void {
  page.win.open({ name: 'help_con', url: 'help_con', params: { index }, opaque: false, bounce: false, swipeBack: false });
}

page.ready(() => {
  $on(qs('#back'), 'click', goback);
  render(
    HELP_TOPICS.map((t, i) => html`<button class="form-row set-menu" type="button" @click=${() => openHelp(i)}>${t.entry}</button>`),
    qs<HTMLElement>('#topics'),
  );
});
