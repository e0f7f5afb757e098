// Feedback to the platform.
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { $on, qs } from '@app/script/dom';
import { lockWrite } from '@app/script/lock';
import { getHeld } from '@app/script/replies';

function goback(): void {
  page.win.close();
}

function submit(): void {
  const content = qs<HTMLTextAreaElement>('#content').value.trim();
  if (!content) {
    kx.alert('请填写您的意见或建议', 3000);
    return;
  }
  // The window closes after a success: the button stays held until then.
  lockWrite(qs('#submit'), (release) =>
    getHeld(release, '/feedback/add', { content }, () => {
      kx.alert('提交成功', 400);
      setTimeout(goback, 500);
    }),
  );
}

page.ready(() => {
  $on(qs('#back'), 'click', goback);
  $on(qs('#submit'), 'click', submit);
});
