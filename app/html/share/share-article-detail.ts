// An article's web page in the frame `articlePage` under the bar; only web addresses load.
import { page } from '@platform/page';
import '@app/script/rootfont';
import { $on, qs } from '@app/script/dom';
import { webAddress } from '../web_container.address';

page.ready(() => {
  $on(qs('#back'), 'click', () => page.win.close());
  page.on('backKey', () => page.win.close());
  const url = webAddress(page.params.url);
  if (!url) {
    qs('#refused').classList.remove('hidden');
    return;
  }
  page.frame.open({ name: 'articlePage', url, rect: { x: 0, y: qs('#bar').offsetHeight, w: 'auto', h: 'auto' }, bounce: false });
});
