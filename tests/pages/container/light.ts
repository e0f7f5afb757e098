// The lightest page the container can open: what the window-open bench measures.
import { page } from '@platform/page';

page.ready(() => {
  document.body.dataset.ready = '1';
});
