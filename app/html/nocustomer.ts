// A stand-alone empty state: its link goes straight to the QR code; its pull only closes.
import { page } from '@platform/page';
import { $on, qs } from '@app/script/dom';
import { openWindow } from '@app/script/windows';
import { installListRefresh } from '@app/script/customer-refresh';

page.ready(() => {
  $on(qs('#share'), 'click', () => openWindow('mycode', undefined, { opaque: false }));
  installListRefresh(() => {});
});
