// One write at a time per control: from the tap until its reply, a second tap sends nothing.

const held = new WeakSet<object>();

/** Frees the control again; calling it more than once does nothing. */
export type Release = () => void;

/**
 * Runs `write` unless `control` is already held, and holds it until `write` calls `release`:
 * release on every reply and failure, except after a success that closes the screen, which
 * keeps the control held until the screen is gone. A write that throws or rejects releases.
 * Returns false when the control was held and nothing ran.
 */
export function lockWrite(control: Element, write: (release: Release) => void | Promise<unknown>): boolean {
  if (held.has(control)) return false;
  held.add(control);
  control.setAttribute('aria-busy', 'true');
  let done = false;
  const release: Release = () => {
    if (done) return;
    done = true;
    held.delete(control);
    control.removeAttribute('aria-busy');
  };
  try {
    const out = write(release);
    if (out && typeof (out as Promise<unknown>).then === 'function') (out as Promise<unknown>).then(undefined, release);
  } catch (err) {
    release();
    throw err;
  }
  return true;
}

/** Whether a write of `control` is in flight. */
export function isLocked(control: Element): boolean {
  return held.has(control);
}
