// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { html } from 'lit-html';
import { createBubbleBox } from './bubbles';

function boxOf() {
  const el = document.createElement('div');
  document.body.replaceChildren(el);
  const box = createBubbleBox(el, () => {});
  const put = (id: number, toBottom = false) => box.insert(id, html`<p>${id}</p>`, toBottom);
  const ids = () => [...el.querySelectorAll('p')].map((p) => Number(p.textContent));
  return { el, box, put, ids };
}

describe('bubble placement', () => {
  it.each([
    { name: 'newest page first, then older', order: [[30, 29, 28], [27, 26, 25]] },
    { name: 'older page before newer', order: [[27, 26, 25], [30, 29, 28]] },
    { name: 'a page oldest first', order: [[25, 26, 27, 28, 29, 30]] },
    { name: 'mixed', order: [[28, 30], [25, 29], [27, 26]] },
  ])('$name ends in rising order', ({ order }) => {
    const { put, ids } = boxOf();
    for (const page of order) for (const id of page) put(id);
    expect(ids()).toEqual([25, 26, 27, 28, 29, 30]);
  });

  it('puts a live message between pages by its id and shows a repeated id once', () => {
    const { put, ids } = boxOf();
    [20, 19, 18].forEach((id) => put(id));
    expect(put(31, true)).toBe(true);
    [17, 16].forEach((id) => put(id));
    expect(put(19)).toBe(false);
    expect(put(31)).toBe(false);
    put(0);
    expect(ids()).toEqual([16, 17, 18, 19, 20, 31, 0]);
  });

  it('clears everything, so a reload starts afresh', () => {
    const { put, ids, box } = boxOf();
    [3, 2].forEach((id) => put(id));
    box.clear();
    expect(box.count()).toBe(0);
    put(2);
    expect(ids()).toEqual([2]);
  });
});

describe('scrolling after a page', () => {
  // 10 px a bubble; every scroll position the box is given is noted.
  function measured() {
    const b = boxOf();
    const sets: number[] = [];
    Object.defineProperty(b.el, 'scrollHeight', { get: () => b.el.children.length * 10 });
    Object.defineProperty(b.el, 'scrollTop', { get: () => sets.at(-1) ?? 0, set: (v: number) => sets.push(v) });
    return { ...b, sets };
  }

  it.each([
    { name: 'the newest page to the bottom', hold: null, toBottom: true, one: [30], each: [10, 20, 30] },
    { name: 'an older page kept in place', hold: 20, toBottom: false, one: [10], each: [-10, 0, 10] },
  ])('$name: once a page in a batch, after each insert outside one', ({ hold, toBottom, one, each }) => {
    const batched = measured();
    batched.box.holdFrom(hold);
    batched.box.batch(() => [3, 2, 1].forEach((id) => batched.put(id, toBottom)));
    expect(batched.sets).toEqual(one);
    const single = measured();
    single.box.holdFrom(hold);
    [3, 2, 1].forEach((id) => single.put(id, toBottom));
    expect(single.sets).toEqual(each);
  });
});
