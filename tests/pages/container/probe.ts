// A page for the container's browser tests: shows who it is, logs what reaches it, and
// publishes a few of the names that the screens call.
import { page } from '@platform/page';
import type { PageEvent } from '@platform/api';

const log = document.getElementById('log') as HTMLOListElement;
function note(line: string): void {
  const li = document.createElement('li');
  li.textContent = line;
  log.appendChild(li);
}

let firstOpen = false;
page.expose({
  reload_data: () => note('reload_data()'),
  Init_Chatlist: (a: unknown, b: unknown) => note(`Init_Chatlist(${JSON.stringify(a)},${JSON.stringify(b)})`),
  addArr: (x: unknown) => note(`addArr(${JSON.stringify(x)})`),
  unread: (n: unknown) => note(`unread(${JSON.stringify(n)})`),
  firstOpen: {
    get: () => firstOpen,
    set: (v: unknown) => {
      firstOpen = v === true;
      note(`firstOpen=${JSON.stringify(v)}`);
    },
  },
});

const listen = Array.isArray(page.params.listen) ? (page.params.listen as PageEvent[]) : [];
for (const ev of listen) page.on(ev, () => note(`event ${ev}`));
if (page.params.tall) document.getElementById('filler')?.classList.add('tall');
if (page.params.controls) {
  // An input, a line of text and a button, from y 400 down, for the gesture tests.
  const box = document.createElement('div');
  box.id = 'controls';
  box.innerHTML = '<input id="field" aria-label="昵称" value="一个很长的昵称用来选择文字"><p id="text">这一行文字可以用鼠标选中而不是滑动</p><button id="tap" type="button">条目</button>';
  document.body.appendChild(box);
  document.getElementById('tap')!.addEventListener('click', () => note('tap'));
}
if (page.params.refresh) {
  page.refresh.install({ pull: '下拉刷新...', release: '松开刷新...', showTime: true }, () => {
    note('refresh');
    setTimeout(() => page.refresh.done(), 300);
  });
}

page.ready(() => {
  note('ready');
  // A page that asks for data as it starts, as the tab pages do.
  if (typeof page.params.ask === 'string') {
    page.http.request({ url: page.params.ask, method: 'GET' }).then(
      () => note('answered'),
      () => note('failed'),
    );
  }
  (document.getElementById('who') as HTMLElement).textContent = `${page.winName}|${page.frameName}|${JSON.stringify(page.params)}`;
});

// The tests drive the container from inside the page, as a screen would.
(window as unknown as { probe: typeof page; note: typeof note }).probe = page;
(window as unknown as { note: typeof note }).note = note;
