// Password recovery, step 2: the new password, changed with the checked SMS code.
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { $on, qs } from '@app/script/dom';
import { lockWrite } from '@app/script/lock';
import { getHeld } from '@app/script/replies';

function goback(): void {
  page.win.close();
}

function param(key: string): string {
  const v = page.params[key];
  return v === null || v === undefined ? '' : String(v);
}

function confirmPassword(): void {
  const password = qs<HTMLInputElement>('#password1').value.trim();
  const again = qs<HTMLInputElement>('#password2').value.trim();
  if (!password || !again) {
    kx.alert('密码不能为空');
    return;
  }
  if (password !== again) {
    kx.alert('密码不一致');
    return;
  }
  // The code is spent by a success: the button stays held while the sign-in window comes.
  lockWrite(qs('#confirm'), (release) =>
    getHeld(
      release,
      '/account/forgotchangebycode',
      { guideId: param('guideid'), phone: param('phone'), code: param('code'), password, noauth: 1 },
      // Signed out, this brings the sign-in window forward.
      () => kx.getAuth(),
    ),
  );
}

page.ready(() => {
  $on(qs('#back'), 'click', goback);
  $on(qs('#confirm'), 'click', confirmPassword);
});
