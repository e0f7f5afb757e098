// The launch page: choose to sign in as a partner; the owner's app is not here yet.
import { page } from '@platform/page';
import { installDoubleBack, kx } from '@app/script/kx';
import { $on, qs } from '@app/script/dom';
import { openLogin } from '@app/script/windows';

page.ready(() => {
  page.screen.lightStatusBar();
  $on(qs('#partner'), 'click', openLogin);
  $on(qs('#boss'), 'click', () => kx.alert('功能正在开发中', 500));
  installDoubleBack(page, kx.alert);
});
