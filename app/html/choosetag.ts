// The tag editor, a frame over the profile or the conversation: presets fill the input,
// "添加" checks and appends, a chip tap removes, "保存标签" stores the whole list.
import { html, render } from 'lit-html';
import { page } from '@platform/page';
import { formatCall } from '@platform/calltext';
import { kx } from '@app/script/kx';
import { $delegate, $on, qs } from '@app/script/dom';
import { lockWrite } from '@app/script/lock';
import { getHeld } from '@app/script/replies';
import { joinTags, tagRefusal, withoutTag } from '@app/script/profile/tags';
import { isRecord, type CustomerDetail } from '@app/script/profile/types';

const CLOSE_MS = 100;
const openId = String(page.params.openId ?? '');
const parentWin = String(page.params.parentWin ?? '');
const tagInput = qs<HTMLInputElement>('#tag-input');
const current = qs('#current');
const main = qs('#main');
const builtHeight = window.innerHeight;
let tags: string[] = [];
/** The customer's tags are in: a save before that would drop them. */
let loaded = false;

function draw(): void {
  render(
    tags.map((t, i) => html`<li><button type="button" class="chip mine" data-i=${i} aria-label=${`删除标签 ${t}`}>${t}</button></li>`),
    current,
  );
}

function mark(chip: HTMLElement): void {
  document.querySelectorAll('.preset.on').forEach((c) => c.classList.remove('on'));
  chip.classList.add('on');
  tagInput.value = chip.textContent ?? '';
}

function add(): void {
  const text = tagInput.value;
  const refusal = tagRefusal(text, tags);
  if (refusal) return kx.alert(refusal, 3000);
  tags = [...tags, text];
  tagInput.value = '';
  draw();
}

function save(button: HTMLElement): void {
  if (!loaded) return;
  lockWrite(button, (release) =>
    getHeld(release, '/user/edittags', { openid: openId, tags: joinTags(tags) }, () => {
      if (parentWin === 'user_info') page.call('user_info', '', formatCall('Inituser', openId));
      kx.alert('添加成功', 100);
      setTimeout(() => page.frame.close(), CLOSE_MS);
    }),
  );
}

/** The save button sits at the content's end while the keyboard is up or the phone lies sideways. */
function placeSave(): void {
  const inline = window.innerHeight < builtHeight || window.innerWidth > window.innerHeight;
  main.classList.toggle('save-inline', inline);
}

/** As the back button: nothing saved. */
const close = () => page.frame.close();

// The window under the editor (the conversation listens for the back key too) stays open.
page.on('backKey', close);

page.ready(() => {
  $on(qs('#back'), 'click', close);
  $delegate(document, '.preset', 'click', (_ev, chip) => mark(chip));
  $delegate(current, '.mine', 'click', (_ev, chip) => {
    tags = withoutTag(tags, chip.textContent ?? '');
    draw();
  });
  $on(qs('#add'), 'click', add);
  const saveButton = qs('#save');
  $on(saveButton, 'click', () => save(saveButton));
  $on(window, 'resize', placeSave);
  placeSave();
  kx.get<CustomerDetail>('/user/detail', { openid: openId }, (d) => {
    if (!isRecord<CustomerDetail>(d)) return;
    tags = Array.isArray(d.Tags) ? d.Tags.map(String) : [];
    loaded = true;
    draw();
  });
});
