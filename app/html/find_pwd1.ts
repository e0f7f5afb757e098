// Password recovery, step 1: an SMS code for the phone, then the code is checked.
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { $on, qs } from '@app/script/dom';
import { countdown } from './signin';
import { openWindow } from '@app/script/windows';
import { lockWrite } from '@app/script/lock';
import { getHeld } from '@app/script/replies';

/**
 * Checks the phone before either request and runs each under a button lock that its reply handler
 * releases. A sent code starts the resend countdown; an accepted one opens the next window with
 * the reply's key and guide id.
 */
const phoneEl = qs<HTMLInputElement>('#phone');
const codeEl = qs<HTMLInputElement>('#code');
const codeBtn = qs<HTMLButtonElement>('#getcode');

function goback(): void {
  page.win.close();
}

/** The phone as typed, or "" after showing why it is refused. */
function checkedPhone(): string {
  const phone = phoneEl.value.trim();
  if (!phone) kx.alert('手机号码不能为空');
  else if (phone.length !== 11) kx.alert('请填写正确的手机号码');
  else return phone;
  return '';
}

function getCode(): void {
  // A tap while the countdown still has the button disabled must not send another message.
  if (codeBtn.disabled) return;
  const phone = checkedPhone();
  if (!phone) return;
  lockWrite(codeBtn, (release) =>
    getHeld(
      release,
      '/sms/send',
      { phone, smstype: 3, noauth: 1 },
      () => {
        // From here the countdown keeps the button off.
        countdown(codeBtn, 60, '获取验证码');
        release();
        kx.alert('发送成功', 500);
      },
      500,
    ),
  );
}

function confirmCode(): void {
  // The phone is read again, so a number edited after the code was sent goes out as it now stands
  // in the box.
  const phone = checkedPhone();
  if (!phone) return;
  const code = codeEl.value.trim();
  if (!code) {
    kx.alert('验证码不能为空');
    return;
  }
  lockWrite(qs('#confirm'), (release) =>
    getHeld<{ ChangeKey: string; GuideId: number }>(release, '/account/forgot', { phone, code, noauth: 1 }, (grant) => {
      release();
      // The next step sends guide id, phone and code again together with the new password, so they
      // travel as window parameters.
      setTimeout(() => {
        openWindow('find_pwd2', { changekey: grant.ChangeKey, guideid: grant.GuideId, code, phone }, { reload: false });
      }, 100);
    }),
  );
}

page.ready(() => {
  $on(qs('#back'), 'click', goback);
  $on(codeBtn, 'click', getCode);
  $on(qs('#confirm'), 'click', confirmCode);
});
