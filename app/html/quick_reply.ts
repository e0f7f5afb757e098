// The partner's quick replies: a tap hands the text back to the conversation, which sends
// it; edit mode selects rows for deleting; "添加" asks for a new text.
import { page } from '@platform/page';
import { formatCall, isIdentifier } from '@platform/calltext';
import { html, nothing, render } from 'lit-html';
import { kx } from '@app/script/kx';
import { $delegate, $on, qs } from '@app/script/dom';
import { lockWrite } from '@app/script/lock';

interface Row {
  /**
   * The number shown before the text, counted from 1. It is kept apart from the array index: when
   * a row is removed, the others keep their numbers until the list is loaded again.
   */
  n: number;
  text: string;
  selected: boolean;
}

const parentWin = String(page.params.parentWin ?? '');
const parenFrame = String(page.params.parenFrame ?? '');
const callback = String(page.params.callback ?? '');
/**
 * Each drawn row carries its index into this array as data-i, so whoever changes the array must
 * call draw() for taps to find the right row.
 */
let rows: Row[] = [];
let editing = false;
const listEl = qs('#list');
const editBtn = qs<HTMLButtonElement>('#edit');
const actionBtn = qs<HTMLButtonElement>('#action');
const shade = qs('#shade');
const field = qs<HTMLTextAreaElement>('#field');

function draw(): void {
  listEl.classList.toggle('editing', editing);
  render(
    rows.map(
      (r, i) => html`<li class="reply" data-i=${String(i)}>
        <button type="button" class="reply-btn" role=${editing ? 'checkbox' : nothing} aria-checked=${editing ? String(r.selected) : nothing}>
          <span class="mark" aria-hidden="true"></span><span>${r.n}.${r.text}</span>
        </button>
      </li>`,
    ),
    listEl,
  );
}

function load(): void {
  // The old rows go away at once, so nothing can be tapped or selected while the new list is on
  // its way.
  rows = [];
  draw();
  kx.get<unknown>('/guide/allquicktext', {}, (data) => {
    // An answer that is no list shows as no rows, and a null entry becomes an empty text.
    rows = Array.isArray(data) ? data.map((t, i) => ({ n: i + 1, text: String(t ?? ''), selected: false })) : [];
    draw();
  });
}

function pick(text: string): void {
  // An empty text is not answered and leaves the window open.
  if (!text) return;
  // The callback name is data from the opener: only a plain function name is called.
  if (isIdentifier(callback)) page.call(parentWin, parenFrame, formatCall(callback, [{ txt: text }]));
  page.win.close();
}

function setEditing(on: boolean): void {
  editing = on;
  editBtn.textContent = on ? '取消' : '编辑';
  actionBtn.textContent = on ? '删除' : '添加';
  // Leaving edit mode drops the selection, so entering it again starts with nothing marked for
  // deletion.
  if (!on) rows.forEach((r) => (r.selected = false));
  draw();
}

function closeDialog(): void {
  shade.classList.add('hidden');
  field.value = '';
}

function add(): void {
  lockWrite(qs('#confirm'), (release) => {
    const text = field.value;
    if (!text) {
      kx.alert('请填写内容');
      return release();
    }
    // The number is taken when the request goes out, not when it is answered: with 4 rows the new
    // one is number 5.
    const n = rows.length + 1;
    kx.get(
      '/guide/addquicktext',
      { text },
      () => {
        // Only a success adds the row and closes the dialog. A refusal keeps the dialog and its
        // text, so the user can try again.
        rows.push({ n, text, selected: false });
        draw();
        closeDialog();
        release();
      },
      (_c, m) => {
        release();
        kx.alert(m);
      },
      release,
    );
  });
}

function remove(): void {
  // Deletion goes by text and not by index, so the texts are collected before any answer changes
  // the rows.
  const texts = rows.filter((r) => r.selected).map((r) => r.text);
  if (!texts.length) return kx.alert('请选择内容');
  lockWrite(actionBtn, (release) => {
    // Counts the answers still due. With 3 texts it goes 2, 1, 0, and only the last one releases
    // the button and reloads. Success, refusal and failure must each count once, or the button
    // would stay held.
    let left = texts.length;
    // The list is read again once every delete has answered, so it shows what they did.
    const answered = () => {
      if (--left > 0) return;
      release();
      load();
    };
    for (const text of texts)
      kx.get(
        '/guide/deletequicktext',
        { text },
        () => {
          // Both conditions are needed: an unselected row with the same text stays until the
          // reload shows what the server kept.
          rows = rows.filter((r) => !(r.selected && r.text === text));
          answered();
        },
        (_c, m) => {
          kx.alert(m);
          answered();
        },
        answered,
      );
  });
}

$delegate(listEl, '.reply', 'click', (_e, el) => {
  const row = rows[Number(el.dataset.i)];
  // A tap may come from a row whose index no longer exists in the array.
  if (!row) return;
  if (!editing) return pick(row.text);
  row.selected = !row.selected;
  draw();
});
$on(qs('#back'), 'click', () => page.win.close());
$on(editBtn, 'click', () => setEditing(!editing));
$on(actionBtn, 'click', () => {
  // The bottom button has two jobs, matching the label set by setEditing: delete in edit mode,
  // otherwise open the dialog.
  if (editing) return remove();
  shade.classList.remove('hidden');
  field.focus();
});
$on(qs('#cancel'), 'click', closeDialog);
// Clicks inside the dialog bubble up to the shade; only one on the shade itself closes.
$on(shade, 'click', (e) => e.target === shade && closeDialog());
$on(qs('#confirm'), 'click', add);

// The bottom button stays at the foot only at full height in portrait.
const fullHeight = window.innerHeight;
/**
 * The height at load is the measure: a window that has become lower, as when a keyboard opens, or
 * is wider than high gets "flow".
 */
const place = () => actionBtn.classList.toggle('flow', window.innerHeight < fullHeight || window.innerWidth > window.innerHeight);
window.addEventListener('resize', place);
place();

load();
