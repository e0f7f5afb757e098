// Opening and closing a section with a slide of its height; the arrow turns while it is open.
export interface Slider {
  toggle(): void;
  readonly open: boolean;
}

export function createSlider(body: HTMLElement, arrow: HTMLElement, ms: number, open = false): Slider {
  let isOpen = open;
  let running: Animation | null = null;
  const show = () => {
    body.style.display = isOpen ? '' : 'none';
    arrow.classList.toggle('up', isOpen);
    arrow.closest('[aria-expanded]')?.setAttribute('aria-expanded', String(isOpen));
  };
  show();
  return {
    get open() {
      return isOpen;
    },
    toggle() {
      // Cancelling fires no finish handler, so the interrupted slide cannot apply its end state
      // over the new one.
      running?.cancel();
      isOpen = !isOpen;
      // The section must be displayed before it is measured, since scrollHeight is 0 under
      // `display: none`.
      body.style.display = '';
      const h = `${body.scrollHeight}px`;
      const frames = isOpen ? [{ height: '0px' }, { height: h }] : [{ height: h }, { height: '0px' }];
      body.style.overflow = 'hidden';
      arrow.classList.toggle('up', isOpen);
      arrow.closest('[aria-expanded]')?.setAttribute('aria-expanded', String(isOpen));
      const a = body.animate(frames, { duration: ms, easing: 'ease' });
      running = a;
      // A closed section is hidden only here, because it has to stay displayed while its height
      // shrinks.
      a.onfinish = () => {
        running = null;
        body.style.overflow = '';
        show();
      };
    },
  };
}
