// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { requestPermissions } from './permissions';

// The fake clock and the stubbed navigator are global, so each case has to hand them back.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('asking for the camera', () => {
  it.each([
    ['allows', true],
    ['refuses', false],
  ])('waits as long as the person takes, then answers what the browser says (%s after 20 s)', async (_case, allow) => {
    vi.useFakeTimers();
    // Set only once getUserMedia has been called; the test settles the browser's answer through
    // it.
    let decide!: () => void;
    const getUserMedia = () =>
      new Promise((resolve, reject) => {
        decide = () => (allow ? resolve({ getTracks: () => [] }) : reject(new Error('NotAllowedError')));
      });
    // State "prompt" together with a listed video input is what leads to getUserMedia: with no
    // camera listed, the permission would be marked missing and never asked for.
    vi.stubGlobal('navigator', {
      permissions: { query: async () => ({ state: 'prompt' }) },
      mediaDevices: { getUserMedia, enumerateDevices: async () => [{ kind: 'videoinput' }] },
    });
    let answer: boolean | undefined;
    void requestPermissions(['camera'], 7).then((a) => (answer = a.list[0].granted));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(answer).toBeUndefined();
    decide();
    // Advancing by zero lets the pending promise steps run, so the answer has arrived before it is
    // checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBe(allow);
  });
});
