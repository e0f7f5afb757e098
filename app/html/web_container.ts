// The in-app web view: a web page in the frame `webPage` under the bar; the back arrow walks
// the page's own history before it closes the window.
import { page } from '@platform/page';
import '@app/script/rootfont';
import { $on, qs } from '@app/script/dom';
import { webAddress } from './web_container.address';

function goback(): void {
  void page.frame.back('webPage').then((stepped) => {
    if (!stepped) page.win.close();
  });
}

page.ready(() => {
  $on(qs('#back'), 'click', goback);
  // The frame would take the back key for itself; here it steps back like the arrow.
  page.on('backKey', goback);
  const url = webAddress(page.params.url);
  if (!url) {
    qs('#refused').classList.remove('hidden');
    return;
  }
  page.frame.open({ name: 'webPage', url, rect: { x: 0, y: qs('#bar').offsetHeight, w: 'auto', h: 'auto' }, bounce: false });
});
