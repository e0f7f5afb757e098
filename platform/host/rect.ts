// Rectangles in CSS px of a window; 'auto' (or nothing) reaches to the window's edge.
import type { Rect } from '../api';

export function placeAt(el: HTMLElement, rect: Rect | undefined): void {
  const r = rect ?? {};
  el.style.left = `${num(r.x)}px`;
  el.style.top = `${num(r.y)}px`;
  if (typeof r.w === 'number') {
    el.style.width = `${r.w}px`;
    el.style.right = '';
  } else {
    el.style.width = '';
    el.style.right = '0';
  }
  if (typeof r.h === 'number') {
    el.style.height = `${r.h}px`;
    el.style.bottom = '';
  } else {
    el.style.height = '';
    el.style.bottom = '0';
  }
}

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}
