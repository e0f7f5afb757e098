// The few DOM helpers every page uses.

export function qs<T extends Element = HTMLElement>(selector: string, scope: ParentNode = document): T {
  const el = scope.querySelector<T>(selector);
  if (!el) throw new Error(`missing element ${selector}`);
  return el;
}

export function $on<K extends keyof HTMLElementEventMap>(
  target: EventTarget,
  type: K,
  handler: (ev: HTMLElementEventMap[K]) => void,
): void {
  target.addEventListener(type, handler as EventListener);
}

/** One listener on `scope` for every present and future element matching `selector`. */
export function $delegate<K extends keyof HTMLElementEventMap>(
  scope: Element | Document,
  selector: string,
  type: K,
  handler: (ev: HTMLElementEventMap[K], el: HTMLElement) => void,
): void {
  scope.addEventListener(type, (ev) => {
    const el = (ev.target as Element | null)?.closest?.(selector);
    if (el && (scope === document || (scope as Element).contains(el))) handler(ev as HTMLElementEventMap[K], el as HTMLElement);
  });
}
