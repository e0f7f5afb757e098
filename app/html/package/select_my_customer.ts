// The custom package's customer picker: it sends the temporary package to up to five chosen
// customers itself and closes 3 s after the server says it was sent.
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { $on, qs } from '@app/script/dom';
import { lockWrite } from '@app/script/lock';
import { createChooser } from '@app/script/share/chooser';
import { packageSent } from '@app/script/share/package-result';

const tempId = String(page.params.temp_id ?? '');

const chooser = createChooser({
  path: '/share/GetMyCustomer',
  fields: {},
  limit: 5,
  endText: '暂无更多数据',
  list: qs('#list'),
  end: qs('#end'),
});

function send(button: HTMLElement): void {
  lockWrite(button, (release) =>
    kx.post(
      '/share/sharepackage',
      { temp_id: tempId, customer_openids: chooser.chosen().join(',') },
      (data: unknown) => {
        if (!packageSent(data)) return release();
        kx.alert('发送成功', 3000);
        setTimeout(() => page.win.close(), 3000);
      },
      release,
      release,
    ),
  );
}

page.ready(() => {
  $on(qs('#ok'), 'click', (ev) => send(ev.currentTarget as HTMLElement));
  $on(qs('#back'), 'click', () => page.win.close());
});
