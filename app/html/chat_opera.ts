// What can be done with a chat text: copy it, open a link, dial or text a number, and, in a
// conversation with a customer, save a number or an address into his profile.
import { page } from '@platform/page';
import { html, render } from 'lit-html';
import { kx } from '@app/script/kx';
import { $on, qs } from '@app/script/dom';
import { openWindow } from '@app/script/windows';
import { lockWrite } from '@app/script/lock';
import { editFields, isProfile, type ContactChange } from '@app/script/chat/contact-save';
import { NETWORK_TEXT } from '@app/script/kx/client';
import type { QuickLinkInfo } from '@app/script/chat/quicklink';

const GAP = '    ';
const list = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : []);
const p = page.params as Partial<Record<keyof QuickLinkInfo, unknown>>;
const info = { text: String(p.text ?? ''), link: list(p.link), tel: list(p.tel), email: list(p.email), openid: String(p.openid ?? ''), parentWin: String(p.parentWin ?? '') };
const canSave = info.parentWin === '';

function close(): void {
  page.frame.close();
}

/** The frame closes once the clipboard answered, so its toast still shows. */
function copy(): void {
  page.clipboard
    .setText(info.text)
    .then(
      () => kx.alert('已将内容复制剪切板'),
      (e: unknown) => kx.alert(e instanceof Error ? e.message : String(e)),
    )
    .finally(close);
}

function save(row: HTMLElement, change: ContactChange): void {
  lockWrite(row, (release) =>
    kx.get<unknown>(
      '/user/detail',
      { openid: info.openid },
      (profile) => {
        // The edit stores every key it gets: over a detail that is no profile it would blank them all.
        if (!isProfile(profile)) {
          release();
          return kx.alert(NETWORK_TEXT);
        }
        kx.get(
          '/user/edit',
          editFields(info.openid, profile, change),
          () => {
            kx.alert('保存成功', 3000);
            setTimeout(close, 1000);
          },
          (_c, m) => {
            release();
            kx.alert(m);
          },
          release,
        );
      },
      (_c, m) => {
        release();
        kx.alert(m);
      },
      release,
    ),
  );
}

type Row = { label: string; run(el: HTMLElement): void };
const rows: Row[] = [];
if (info.text) rows.push({ label: `复制${GAP}${info.text}`, run: copy });
for (const link of info.link)
  rows.push({
    label: `转到${GAP}${link}`,
    run: () => {
      openWindow('web_container', { url: link }, { background: 'rgba(0,0,0,0.6)' });
      close();
    },
  });
for (const tel of info.tel) {
  rows.push({
    label: `呼叫${GAP}${tel}`,
    run: () => {
      page.phone.dial(tel).catch(() => {});
      close();
    },
  });
  rows.push({
    label: `短信${GAP}${tel}`,
    run: () => {
      page.phone.sms({ to: [tel], text: '', failureText: '短信发送失败' });
      close();
    },
  });
  if (canSave) rows.push({ label: `保存手机${tel}`, run: (el) => save(el, { phone: tel }) });
}
if (canSave) for (const email of info.email) rows.push({ label: `保存邮箱${GAP}${email}`, run: (el) => save(el, { email }) });

const box = qs('#box');
render(
  rows.map((r) => html`<li role="none"><button type="button" class="opera-row" role="menuitem" @click=${(e: Event) => r.run(e.currentTarget as HTMLElement)}>${r.label}</button></li>`),
  box,
);
$on(qs('#shade'), 'click', (e) => e.target === e.currentTarget && close());
// The chat under the frame listens for the back key too: the frame, on top, takes it and closes alone.
page.on('backKey', close);
