// The chat input bar at the foot of a window: text box, emoticon and extras boards, and a
// hold-to-talk button. It keeps the page's frame above itself, reports the raised board's
// height, and goes with its window's page.
import type { ChatBarEvent, ChatBarSettings } from '../api';
import type { HostOps } from '../bridge';
import { invoke, onPageClosed, type PageHandle } from './model';
import './chatbar.css';

/**
 * One bar per page. `board` names the raised board, null when both are down; show() changes it
 * together with the boards' classes, so the two agree. `fold` is a closure made in openBar,
 * through which the module reaches that bar's own show().
 */
interface Bar {
  h: PageHandle;
  el: HTMLElement;
  text: HTMLTextAreaElement;
  board: 'faces' | 'extras' | null;
  boards: Record<'faces' | 'extras', HTMLElement>;
  fold(): void;
}

const bars = new Map<PageHandle, Bar>();
/**
 * Pixels allowed per text row when grow() caps the box.
 */
const LINE = 20;

onPageClosed((h) => {
  bars.get(h)?.el.remove();
  bars.delete(h);
});

function node<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, attrs: Record<string, string> = {}): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = cls;
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  return e;
}

function iconButton(label: string, picture: string | undefined): HTMLButtonElement {
  const b = node('button', 'chatbar-icon', { type: 'button', 'aria-label': label });
  // Quoting through JSON.stringify keeps a space or bracket in the path from ending url() early.
  if (picture) b.style.backgroundImage = `url(${JSON.stringify(picture)})`;
  return b;
}

/** The frame the bar serves ends at the bar's top edge. */
function keepAbove(bar: Bar): void {
  const frame = bar.h.frame ? bar.h.win.frames.get(bar.h.frame)?.el : undefined;
  if (!frame) return;
  // The bar's height includes a raised board. A window of 800, a bar of 50 and a frame starting at
  // 60 leave 690px; the result is floored at 0 because CSS ignores a negative max-height and would
  // keep the old one.
  const room = bar.h.win.el.clientHeight - bar.el.offsetHeight - frame.offsetTop;
  frame.style.maxHeight = `${Math.max(0, room)}px`;
}

async function fillFaces(board: HTMLElement, path: string, onPick: (text: string) => void): Promise<void> {
  const dir = path.endsWith('/') ? path : `${path}/`;
  try {
    const list = (await (await fetch(`${dir}emotion.json`)).json()) as { name: string; text: string }[];
    for (const { name, text } of list) {
      const b = node('button', 'chatbar-face', { type: 'button', 'aria-label': text });
      const img = node('img', '', { alt: '' });
      img.src = `${dir}${encodeURIComponent(name)}.png`;
      b.append(img);
      b.addEventListener('click', () => onPick(text));
      board.append(b);
    }
  } catch {
    // A board without its list stays empty.
  }
}

function openBar(h: PageHandle, s: ChatBarSettings, onEvent: (ev: ChatBarEvent) => void): void {
  // Opening again replaces the page's earlier bar; its map entry is overwritten below.
  bars.get(h)?.el.remove();
  const emit = (ev: ChatBarEvent) => invoke(h, onEvent, ev);
  const el = node('div', 'chatbar', { role: 'group', 'aria-label': '聊天输入' });
  const row = node('div', 'chatbar-row');
  const text = node('textarea', 'chatbar-text', { rows: '1', 'aria-label': '输入内容', placeholder: s.placeholder ?? '' });
  const maxRows = Math.max(1, s.maxRows ?? 4);
  const send = node('button', 'chatbar-send', { type: 'button' });
  send.textContent = s.sendTitle ?? '发送';
  const face = iconButton('表情', s.pictures.face);
  const boards = { faces: node('div', 'chatbar-board faces hidden', { role: 'group', 'aria-label': '表情' }), extras: node('div', 'chatbar-board extras hidden', { role: 'group', 'aria-label': '更多' }) };
  const bar: Bar = { h, el, text, board: null, boards, fold: () => show(null) };

  // Raises one board or, with null, folds both. The classes change first because keepAbove() and
  // the reported height read the layout that results; a fold reports 0.
  function show(which: Bar['board']): void {
    bar.board = which;
    boards.faces.classList.toggle('hidden', which !== 'faces');
    boards.extras.classList.toggle('hidden', which !== 'extras');
    // While the emoticons are up their button switches back to the keyboard.
    const faces = which === 'faces';
    face.setAttribute('aria-label', faces ? '键盘' : '表情');
    face.style.backgroundImage = `url(${JSON.stringify((faces ? s.pictures.keyboard : s.pictures.face) ?? '')})`;
    keepAbove(bar);
    emit({ kind: 'panel', height: which ? boards[which].offsetHeight : 0 });
  }
  const toggle = (which: 'faces' | 'extras') => show(bar.board === which ? null : which);

  // The height goes back to auto first: scrollHeight is never below the box's present inner
  // height, so without the reset the box could grow but not shrink. Four rows cap it at 4 * 20 +
  // 14 = 94px.
  const grow = () => {
    text.style.height = 'auto';
    text.style.height = `${Math.min(text.scrollHeight, maxRows * LINE + 14)}px`;
    keepAbove(bar);
  };
  text.addEventListener('input', grow);
  // An empty box sends nothing, but spaces alone are sent. The box is cleared before the event
  // goes out, so text a handler sets in reply is not wiped.
  send.addEventListener('click', () => {
    const t = text.value;
    if (t === '') return;
    text.value = '';
    grow();
    emit({ kind: 'send', text: t });
  });

  if (s.talk) {
    const talk = s.talk;
    const voice = iconButton('语音', s.pictures.voice);
    const hold = node('button', 'chatbar-talk hidden', { type: 'button' });
    hold.textContent = talk.title;
    let held = false;
    // Release, leave and cancel can all follow one press; `held` lets the first of them end it, so
    // a press gets a single closing event.
    const end = (phase: 'release' | 'slideOut') => {
      if (!held) return;
      held = false;
      hold.classList.remove('held');
      hold.textContent = talk.title;
      emit({ kind: 'talk', phase });
    };
    hold.addEventListener('pointerdown', (e) => {
      // Touch captures the pointer to the pressed button, which would hold back pointerleave;
      // letting go of it lets a slide off the button be noticed.
      hold.releasePointerCapture?.(e.pointerId);
      held = true;
      hold.classList.add('held');
      hold.textContent = talk.activeTitle;
      emit({ kind: 'talk', phase: 'press' });
    });
    hold.addEventListener('pointerup', () => end('release'));
    hold.addEventListener('pointerleave', () => end('slideOut'));
    hold.addEventListener('pointercancel', () => end('slideOut'));
    voice.addEventListener('click', () => {
      // toggle() answers false when it removed the class, that is, when the talk button has just
      // appeared.
      const talking = hold.classList.toggle('hidden') === false;
      text.classList.toggle('hidden', talking);
      send.classList.toggle('hidden', talking);
      voice.setAttribute('aria-label', talking ? '键盘' : '语音');
      voice.style.backgroundImage = `url(${JSON.stringify((talking ? s.pictures.keyboard : s.pictures.voice) ?? '')})`;
      if (talking) show(null);
    });
    row.append(voice, text, hold);
  } else row.append(text);
  row.append(face);

  if (s.extras?.length) {
    const add = iconButton('更多', s.pictures.add);
    add.addEventListener('click', () => toggle('extras'));
    s.extras.forEach((x, index) => {
      const b = node('button', 'chatbar-extra', { type: 'button' });
      const img = node('img', '', { alt: '' });
      img.src = x.picture;
      const label = node('span', '');
      label.textContent = x.title;
      b.append(img, label);
      b.addEventListener('click', () => emit({ kind: 'extra', index }));
      boards.extras.append(b);
    });
    row.append(add);
  }
  row.append(send);
  face.addEventListener('click', () => toggle('faces'));
  // Not awaited: the bar opens at once and the faces arrive later. Setting the value from code
  // fires no input event, hence the direct grow().
  void fillFaces(boards.faces, s.emotionPath, (t) => {
    text.value += t;
    grow();
  });

  el.append(row, boards.faces, boards.extras);
  h.win.el.append(el);
  bars.set(h, bar);
  // Only after attaching: a detached bar measures 0 and the frame would run under it.
  keepAbove(bar);
}

export function chatbarModule(h: PageHandle): HostOps['chatbar'] {
  return {
    open: (settings, onEvent) => openBar(h, settings, onEvent),
    fold: () => bars.get(h)?.fold(),
    setText(t) {
      const bar = bars.get(h);
      if (!bar) return;
      bar.text.value = String(t);
      // Assigning the value fires no input event; this one makes grow() refit the box.
      bar.text.dispatchEvent(new Event('input'));
    },
  };
}
