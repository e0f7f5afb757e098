// Password change: the old password, the new one twice.
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { $on, qs } from '@app/script/dom';
import { passwordProblem } from './account';
import { lockWrite } from '@app/script/lock';

function goback(): void {
  page.win.close();
}

function savePassword(): void {
  const value = (id: string) => qs<HTMLInputElement>(id).value.trim();
  const oldPwd = value('#old-pwd');
  const newPwd = value('#new-pwd');
  const problem = passwordProblem(oldPwd, newPwd, value('#again-pwd'));
  if (problem) {
    kx.alert(problem, 3000);
    return;
  }
  // The window closes after a success: the button stays held until then.
  lockWrite(qs('#save'), (release) =>
    kx.get(
      '/account/changepassword',
      { oldPwd, newPwd },
      () => {
        kx.alert('修改成功，下次登录生效', 3000);
        setTimeout(goback, 4000);
      },
      (_code, message) => {
        release();
        kx.alert(message, 3000);
      },
      release,
    ),
  );
}

page.ready(() => {
  $on(qs('#back'), 'click', goback);
  $on(qs('#save'), 'click', savePassword);
});
