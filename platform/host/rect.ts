// Rectangles in CSS px of a window; 'auto' (or nothing) reaches to the window's edge.
import type { Rect } from '../api';

export function placeAt(el: HTMLElement, rect: Rect | undefined): void {
  const r = rect ?? {};
  el.style.left = `${num(r.x)}px`;
  el.style.top = `${num(r.y)}px`;
  span(el, 'width', 'right', r.w);
  span(el, 'height', 'bottom', r.h);
}

function span(el: HTMLElement, size: 'width' | 'height', edge: 'right' | 'bottom', v: unknown): void {
  const fixed = typeof v === 'number';
  el.style[size] = fixed ? `${v}px` : '';
  el.style[edge] = fixed ? '' : '0';
}

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}
