// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { createBubbleBox } from './bubbles';
import { boundOf, createReminders, PAGE_SIZE, POLL_MS, type Bounds } from './reminders';
import type { ChatMessage } from './types';

/**
 * The day runs from 1 to 9 by Id, so times do not always rise with Ids: Id 8 falls on the 9th, Id
 * 9 on the 1st. Tests that check a load's bounds therefore pass their own `AddTime`.
 */
const row = (Id: number, AddTime = `2026-03-0${(Id % 9) + 1}T10:00:${String(Id % 60).padStart(2, '0')}`): ChatMessage => ({ Id, MsgType: 0, MsgContent: `m${Id}`, FromType: 0, AddTime });

/** The model over a real bubble box; every load waits until the test answers it. */
function setup(startHeight = 600) {
  const el = document.createElement('div');
  document.body.replaceChildren(el);
  const bubbles = createBubbleBox(el, () => {});
  // Each row is drawn as a bare paragraph holding its Id, so `ids` can read the order on screen
  // back from the page.
  const box = { ...bubbles, add: (m: ChatMessage, toBottom: boolean, bound: string) => bubbles.insert(m.Id, html`<p>${m.Id}</p>`, toBottom, bound) };
  // One entry per load, in the order asked: its bounds and the callback that answers it. Tests can
  // thus answer late, out of turn or not at all.
  const asked: { q: Bounds; done: (rows: ChatMessage[]) => void }[] = [];
  const heights: number[] = [];
  const holds: (number | null)[] = [];
  const holdFrom = box.holdFrom;
  // Records every height handed to `holdFrom` and still passes it on to the real box. The swap has
  // to come before `createReminders` receives the box.
  box.holdFrom = (h) => {
    holds.push(h);
    holdFrom(h);
  };
  const r = createReminders({ box, load: (q, done) => asked.push({ q, done }), setHeight: (h) => heights.push(h), startHeight });
  const ids = () => [...el.querySelectorAll('p')].map((p) => Number(p.textContent));
  const answer = (i: number, rows: ChatMessage[]) => asked[i].done(rows);
  const last = () => asked.at(-1)!.q;
  return { el, r, asked, answer, ids, heights, holds, last };
}

/** Longer than a frame of the fake clock. */
const FRAME_MS = 20;

// Polls, the panel delay and the frames all run on the fake clock, so nothing moves until a test
// advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the bound of a row', () => {
  // The bound is the row's time with its first "T" turned into a space and nothing padded or cut.
  // A value that is not a string, even a number, gives an empty bound.
  it.each([
    ['2026-03-01T10:00:05', '2026-03-01 10:00:05'],
    ['2026-03-01 10:00:05', '2026-03-01 10:00:05'],
    ['2026-03-01T10:00', '2026-03-01 10:00'],
    // Only the first "T" is the date's.
    ['2026-03-01T10:00:05T', '2026-03-01 10:00:05T'],
    ['', ''],
    [undefined, ''],
    [20260301, ''],
  ])('%j -> %j', (addTime, bound) => expect(boundOf(addTime)).toBe(bound));
});

describe('placement', () => {
  it.each([
    { name: 'newest first', replies: [[40, 39, 38]] },
    { name: 'oldest first', replies: [[38, 39, 40]] },
    { name: 'mixed, over two replies', replies: [[39], [40, 38]] },
    { name: 'the same rows twice (overlapping polls)', replies: [[38, 39], [39, 40], [40, 38, 39]] },
    { name: 'an older page overlapping at its bound', replies: [[39, 40], [38, 39]] },
  ])('$name ends in rising order, each once', ({ replies }) => {
    const { r, answer, ids } = setup();
    r.start();
    replies.forEach((rows, i) => {
      // `start` has already asked for reply 0. Each later reply needs a load of its own, so that
      // `asked[i]` exists when it is answered.
      if (i > 0) r.getNewMessage();
      answer(i, rows.map((id) => row(id)));
    });
    expect(ids()).toEqual([38, 39, 40]);
  });

  it('takes a message with Id 0 at the end and a reply that is no list as none', () => {
    const { r, answer, ids } = setup();
    r.start();
    // Id 0 is the lowest number here, yet it must end up last, and row 3, which arrives after it,
    // still goes in front of row 5.
    answer(0, [row(5), { ...row(0), AddTime: '2026-03-09T10:00:00' }, row(3)]);
    r.getNewMessage();
    answer(1, 'oops' as unknown as ChatMessage[]);
    expect(ids()).toEqual([3, 5, 0]);
  });
});

describe('bounds of the loads', () => {
  it('first load and polls: both empty with no rows, then after the last row, every 5 s from the first load on', () => {
    const { r, asked, answer, last } = setup();
    r.start();
    expect(asked.map((a) => a.q)).toEqual([{ pageSize: PAGE_SIZE, startTime: '', endTime: '' }]);
    // An empty chat keeps asking with both bounds empty.
    answer(0, []);
    // This poll is the second load, after the one from `start`.
    vi.advanceTimersByTime(POLL_MS);
    expect(last()).toEqual({ pageSize: 15, startTime: '', endTime: '' });
    // Both times are given outright, because the later one must come back as the next poll's
    // `startTime`.
    answer(1, [row(7, '2026-03-02T08:00:00'), { ...row(8, '2026-03-02T09:30:00'), MsgType: 7, MsgContent: '{}' }]);
    vi.advanceTimersByTime(POLL_MS - 1);
    expect(asked).toHaveLength(2);
    vi.advanceTimersByTime(1);
    // The newest row is a notice: its time bounds the poll like any other row's.
    expect(last()).toEqual({ pageSize: 15, startTime: '2026-03-02 09:30:00', endTime: '' });
    // Never paused: unanswered polls do not stop the next.
    vi.advanceTimersByTime(POLL_MS * 3);
    // Three loads so far, plus three more intervals with none of them answered.
    expect(asked).toHaveLength(6);
  });

  it('history asks before the first row and keeps the reading position', () => {
    const { r, answer, last, holds, asked } = setup();
    r.start();
    answer(0, [row(20, '2026-03-05T10:00:00'), row(21, '2026-03-05T11:00:00')]);
    // The arguments are the scroll position, the content height and the box height. At position 0
    // with 900 of content in a box of 600, history is asked for, bounded by the time of row 20,
    // the first one shown.
    r.scrolled(0, 900, 600);
    expect(last()).toEqual({ pageSize: 15, startTime: '', endTime: '2026-03-05 10:00:00' });
    expect(holds.at(-1)).toBe(900);
    expect(r.flags()).toEqual({ history: true, keep: true, panel: false });
    // At the top again before the answer: no second history load.
    r.scrolled(0, 900, 600);
    expect(asked).toHaveLength(2);
    answer(1, [row(19, '2026-03-05T10:00:00')]);
    // The answer releases the history flag, so another load may follow, while `keep` stays set.
    expect(r.flags()).toEqual({ history: false, keep: true, panel: false });
  });
});

describe('flags against scroll and panel events', () => {
  // `loads`: how many history loads went out.
  type Step = ['scroll', number, number, number] | ['panel', number] | ['answer'] | ['tick', number];
  // Scroll steps give position, content height and box height; panel steps give the panel's
  // height, 0 meaning closed. With the panel at 250 the box is 350 high, that is 600 − 250. In the
  // last row the poll is the newest load, so answering it clears the history flag although the
  // history load itself is still waiting.
  it.each<{ name: string; steps: Step[]; history: boolean; keep: boolean; panel: boolean; loads: number }>([
    { name: 'top reached, box taller than content: nothing', steps: [['scroll', 0, 500, 600]], history: false, keep: false, panel: false, loads: 0 },
    { name: 'not at the top: nothing', steps: [['scroll', 10, 900, 600]], history: false, keep: false, panel: false, loads: 0 },
    { name: 'top reached: a history load', steps: [['scroll', 0, 900, 600]], history: true, keep: true, panel: false, loads: 1 },
    { name: 'panel up, top reached: flags set, no load', steps: [['panel', 250], ['scroll', 0, 900, 350]], history: true, keep: true, panel: true, loads: 0 },
    { name: 'panel up then down: all flags cleared', steps: [['panel', 250], ['scroll', 0, 900, 350], ['panel', 0]], history: false, keep: false, panel: false, loads: 0 },
    { name: 'after the panel closed the top loads again', steps: [['panel', 250], ['scroll', 0, 900, 350], ['panel', 0], ['scroll', 0, 900, 600]], history: true, keep: true, panel: false, loads: 1 },
    { name: 'a poll answered clears the history flag only', steps: [['scroll', 0, 900, 600], ['tick', POLL_MS], ['answer']], history: false, keep: true, panel: false, loads: 1 },
  ])('$name', ({ steps, history, keep, panel, loads }) => {
    const { r, answer, asked } = setup();
    r.start();
    // Rows must be present first, since a history load takes its `endTime` from the first one.
    answer(0, Array.from({ length: 5 }, (_, i) => row(10 + i)));
    // An "answer" step replies to the newest load with an empty list.
    for (const s of steps) {
      if (s[0] === 'scroll') r.scrolled(s[1], s[2], s[3]);
      else if (s[0] === 'panel') r.panel(s[1]);
      else if (s[0] === 'tick') vi.advanceTimersByTime(s[1]);
      else answer(asked.length - 1, []);
    }
    expect(r.flags()).toEqual({ history, keep, panel });
    // History loads are told apart by their filled `endTime`; the first load and the polls leave
    // it empty.
    expect(asked.filter((a) => a.q.endTime !== '').length).toBe(loads);
  });

  it('the frame shrinks by the panel and grows back; the box goes to its end a frame after 200 ms with more than 3 rows', () => {
    const { r, answer, heights, el } = setup(600);
    r.start();
    const toEnd = vi.spyOn(el, 'scrollTop', 'set');
    r.panel(250);
    vi.advanceTimersByTime(300);
    // The 200 ms have passed, but with no rows yet the panel does not move the box.
    expect(toEnd).not.toHaveBeenCalled();
    answer(0, [row(1), row(2), row(3), row(4)]);
    // The four rows went to the end together, in one frame.
    vi.advanceTimersByTime(FRAME_MS);
    expect(toEnd).toHaveBeenCalledTimes(1);
    // Clears the count but keeps the spy, so the calls below are counted from zero.
    toEnd.mockClear();
    r.panel(300);
    r.panel(0);
    // Each height is taken from the starting 600, not from the one before: 600 − 250, 600 − 300,
    // then 600 again.
    expect(heights).toEqual([350, 300, 600]);
    vi.advanceTimersByTime(200);
    expect(toEnd).not.toHaveBeenCalled();
    // Both moves asked for the end; the next frame goes there once.
    vi.advanceTimersByTime(FRAME_MS);
    expect(toEnd).toHaveBeenCalledTimes(1);
  });
});
