// Host layers that a person answers (dialogs, sheets, the full-screen scanner) take the focus
// when they open and hand it back to where it was when they close.

/** The focused element, inside the page iframe that holds it; the iframe itself when its page has none. */
function focusedElement(): HTMLElement | null {
  const el = document.activeElement;
  if (!(el instanceof HTMLIFrameElement)) return el instanceof HTMLElement ? el : null;
  const inner = el.contentDocument?.activeElement;
  return inner && inner !== el.contentDocument?.body && 'focus' in inner ? (inner as HTMLElement) : el;
}

/** Focuses the layer's first control of `first`; the returned function puts the focus back. */
export function takeFocus(layer: HTMLElement, first = 'input, button'): () => void {
  const before = focusedElement();
  layer.querySelector<HTMLElement>(first)?.focus({ preventScroll: true });
  return () => {
    if (before?.isConnected) before.focus({ preventScroll: true });
  };
}
