// Password change: the old password, the new one twice.
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { $on, qs } from '@app/script/dom';
import { passwordProblem } from './account';
import { lockWrite } from '@app/script/lock';
import { getHeld } from '@app/script/replies';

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
    getHeld(release, '/account/changepassword', { oldPwd, newPwd }, () => {
      kx.alert('修改成功，下次登录生效', 3000);
      setTimeout(goback, 4000);
    }),
  );
}

page.ready(() => {
  $on(qs('#back'), 'click', goback);
  $on(qs('#save'), 'click', savePassword);
});
