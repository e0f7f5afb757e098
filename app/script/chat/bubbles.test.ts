// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { createBubbleBox } from './bubbles';

function boxOf() {
  const el = document.createElement('div');
  document.body.replaceChildren(el);
  const box = createBubbleBox(el, () => {});
  // Each bubble's text is its own id, so ids() reads the order from the DOM and not from the box's
  // internal list.
  const put = (id: number, toBottom = false) => box.insert(id, html`<p>${id}</p>`, toBottom);
  const ids = () => [...el.querySelectorAll('p')].map((p) => Number(p.textContent));
  return { el, box, put, ids };
}

/**
 * Frame callbacks run in the order they were requested, so awaiting this after the inserts means
 * the box's own scroll has already run.
 */
const frame = () => new Promise((r) => requestAnimationFrame(r));

describe('bubble placement', () => {
  it.each([
    { name: 'newest page first, then older', order: [[30, 29, 28], [27, 26, 25]] },
    { name: 'older page before newer', order: [[27, 26, 25], [30, 29, 28]] },
    { name: 'a page oldest first', order: [[25, 26, 27, 28, 29, 30]] },
    { name: 'mixed', order: [[28, 30], [25, 29], [27, 26]] },
    { name: 'a page around and between shown ones', order: [[29, 26], [30, 28, 27, 25]] },
  ])('$name ends in rising order, bubble by bubble and a page at a time', ({ order }) => {
    // The same pages go in twice, once bubble by bubble and once batched; both ways must end in
    // the same order.
    const single = boxOf();
    for (const page of order) for (const id of page) single.put(id);
    expect(single.ids()).toEqual([25, 26, 27, 28, 29, 30]);
    const paged = boxOf();
    for (const page of order) paged.box.batch(() => page.forEach((id) => paged.put(id)));
    expect(paged.ids()).toEqual([25, 26, 27, 28, 29, 30]);
    expect(paged.box.count()).toBe(6);
  });

  it('puts a live message between pages by its id and shows a repeated id once', () => {
    const { put, ids, box } = boxOf();
    [20, 19, 18].forEach((id) => put(id));
    expect(put(31, true)).toBe(true);
    box.batch(() => {
      [17, 16].forEach((id) => put(id));
      // 19 was shown before the batch and 17 was added within it. Both are refused, because insert
      // records an id at once, even while its element still waits outside the box.
      expect(put(19)).toBe(false);
      expect(put(17)).toBe(false);
    });
    expect(put(31)).toBe(false);
    // Id 0 is placed after all the others, even after 31, rather than before 16.
    put(0);
    expect(ids()).toEqual([16, 17, 18, 19, 20, 31, 0]);
  });

  it('a page goes into the box in one insertion, after its bubbles are rendered', () => {
    const { el, put, box, ids } = boxOf();
    [30, 29].forEach((id) => put(id));
    // The spy starts after 30 and 29 are in, so it counts only the batch. 25 to 28 are neighbours
    // and form one run, hence one insertion; a shown bubble between them would split it into two.
    const inserts = vi.spyOn(el, 'insertBefore');
    box.batch(() => {
      [28, 27, 26, 25].forEach((id) => put(id));
      expect(ids()).toEqual([29, 30]);
    });
    expect(inserts).toHaveBeenCalledTimes(1);
    expect(ids()).toEqual([25, 26, 27, 28, 29, 30]);
  });

  it('clears everything, so a reload starts afresh', () => {
    const { put, ids, box } = boxOf();
    [3, 2].forEach((id) => put(id));
    box.clear();
    expect(box.count()).toBe(0);
    // 2 was shown before the clear; it is accepted again only because clear empties the id list
    // along with the elements.
    put(2);
    box.batch(() => put(1));
    expect(ids()).toEqual([1, 2]);
  });
});

describe('scrolling after a page', () => {
  // 10 px a bubble; every scroll position the box is given is noted.
  function measured() {
    const b = boxOf();
    const sets: number[] = [];
    // The test DOM does no layout, so the height is made up from the number of children, and the
    // setter below records each position instead of scrolling.
    Object.defineProperty(b.el, 'scrollHeight', { get: () => b.el.children.length * 10 });
    Object.defineProperty(b.el, 'scrollTop', { get: () => sets.at(-1) ?? 0, set: (v: number) => sets.push(v) });
    return { ...b, sets };
  }

  it.each([
    { name: 'the newest page to the bottom', hold: null, toBottom: true, batched: [30], single: [], later: [30] },
    { name: 'an older page kept in place', hold: 20, toBottom: false, batched: [10], single: [-10, 0, 10], later: [-10, 0, 10] },
  ])('$name: a page at once, once; single bubbles to the bottom in the next frame', async ({ hold, toBottom, batched, single, later }) => {
    const page = measured();
    page.box.holdFrom(hold);
    page.box.batch(() => [3, 2, 1].forEach((id) => page.put(id, toBottom)));
    expect(page.sets).toEqual(batched);
    const one = measured();
    one.box.holdFrom(hold);
    [3, 2, 1].forEach((id) => one.put(id, toBottom));
    expect(one.sets).toEqual(single);
    await frame();
    expect(one.sets).toEqual(later);
    expect(page.sets).toEqual(batched);
  });

  // Both inserts and the explicit request share one pending frame, which reads the height when it
  // runs: two bubbles, 20.
  it('live messages and the bottom asked for before a frame scroll once, to the bottom', async () => {
    const b = measured();
    b.put(1, true);
    b.put(2, true);
    b.box.toBottom();
    expect(b.sets).toEqual([]);
    await frame();
    expect(b.sets).toEqual([20]);
  });

  // The first insert requests a frame at height 10. The batch then brings the height to 30 and
  // sets 30 - 10 = 20, cancelling that frame; if it still ran, a second entry of 30 would follow.
  it('an older page shown before that frame keeps the reading place: the bottom is not gone to', async () => {
    const b = measured();
    b.put(5, true);
    b.box.holdFrom(10);
    b.box.batch(() => [2, 1].forEach((id) => b.put(id)));
    expect(b.sets).toEqual([20]);
    await frame();
    expect(b.sets).toEqual([20]);
  });
});
