// The root font rule: 1rem is the page width / 7.5, so styles in rem scale with the phone.

/** Root font size in px for a page width; 0 reads as 320 and anything above 750 as 750. */
export function rootFontSize(width: number): number {
  const w = width === 0 ? 320 : Math.min(width, 750);
  return w / 7.5;
}

// The viewport's width, as the style sheet's 100vw: reading it needs no layout, where the root
// element's clientWidth would lay the page out inside the script and again once it has changed.
export function applyRootFont(doc: Document = document): void {
  const width = doc.defaultView?.innerWidth ?? doc.documentElement.clientWidth;
  doc.documentElement.style.fontSize = `${rootFontSize(width)}px`;
}

export function installRootFont(win: Window = window): void {
  const apply = () => applyRootFont(win.document);
  if (win.document.readyState === 'loading') win.document.addEventListener('DOMContentLoaded', apply);
  else apply();
  win.addEventListener('onorientationchange' in win ? 'orientationchange' : 'resize', apply);
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') installRootFont();
