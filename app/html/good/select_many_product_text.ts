// One goods text to edit before a share: copy what the box holds now, or go on without it.
import { page } from '@platform/page';
import { $on, qs } from '@app/script/dom';
import { answer, copyText } from '@app/script/share/text-back';

const box = qs<HTMLTextAreaElement>('#text');
const given = page.params.texts;
box.value = typeof given === 'string' ? given : Array.isArray(given) ? given.map(String).join('\n') : '';

page.ready(() => {
  $on(qs('#direct'), 'click', () => answer());
  $on(qs('#copy'), 'click', () => copyText(box.value, '复制成功，可直接粘贴发送给好友或朋友圈'));
  $on(qs('#back'), 'click', () => page.win.close());
});
