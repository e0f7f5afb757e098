// A microphone for browser tests: getUserMedia answers a tone from an oscillator, so the
// container's MediaRecorder records real data without a device.
import type { Page } from '@playwright/test';

export async function microphone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    navigator.mediaDevices.getUserMedia = async () => {
      const ctx = new AudioContext();
      const osc = ctx.createOscillator();
      const out = ctx.createMediaStreamDestination();
      osc.connect(out);
      osc.start();
      return out.stream;
    };
  });
}
