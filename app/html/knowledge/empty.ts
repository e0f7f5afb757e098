// The knowledge hub's pages that hold nothing yet: only the bar, whose arrow closes the window.
import { page } from '@platform/page';
import { $on, qs } from '@app/script/dom';

page.ready(() => $on(qs('#back'), 'click', () => page.win.close()));
