// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createRefresher } from './refresh';

/**
 * x stays at 100, so each drag is purely vertical.
 */
function drag(type: string, y: number): void {
  document.dispatchEvent(new PointerEvent(type, { clientX: 100, clientY: y, button: 0, pointerType: 'mouse', bubbles: true }));
}

function setup() {
  // The cases share one document, so the shift and headers left by an earlier case are cleared
  // first.
  document.body.style.transform = '';
  document.querySelectorAll('.ptr-header').forEach((el) => el.remove());
  const r = createRefresher(window, (fn) => fn());
  const released: number[] = [];
  const install = () => r.install({ showTime: true }, () => released.push(1));
  install();
  return { r, released, install, shift: () => document.body.style.transform, headers: () => document.querySelectorAll('.ptr-header') };
}

describe('pull-to-refresh installed again', () => {
  it.each([
    ['during a pull', false],
    ['during a refresh', true],
  ])('%s puts the page back at rest with one header', (_case, released) => {
    const t = setup();
    drag('pointerdown', 0);
    // 200 px of travel is halved to 100 and capped at 90, well past the release threshold of 50.
    drag('pointermove', 200);
    if (released) drag('pointerup', 200);
    expect(t.shift()).not.toBe('');
    t.install();
    // The reinstalled tracker has no pull under way, so this release triggers nothing; in the
    // refresh row the single call came from the earlier pointerup.
    drag('pointerup', 200);
    expect(t.shift()).toBe('');
    expect(t.headers()).toHaveLength(1);
    expect(t.released).toHaveLength(released ? 1 : 0);
  });

  it('a refresh in flight still ends on done(), and the next pull refreshes again', () => {
    const t = setup();
    drag('pointerdown', 0);
    drag('pointermove', 200);
    drag('pointerup', 200);
    t.install();
    // Works after the reinstall because the refreshing state belongs to the refresher, not to one
    // install.
    t.r.done();
    expect(document.querySelector('.ptr-time')?.textContent).toMatch(/^最后更新：\d\d:\d\d$/);
    drag('pointerdown', 0);
    drag('pointermove', 200);
    drag('pointerup', 200);
    expect(t.released).toHaveLength(2);
  });
});
