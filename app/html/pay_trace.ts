// The consumption tab: today's and the total amount, the daily amounts as a line, the purchases.
import { kx } from '@app/script/kx';
import { qs } from '@app/script/dom';
import { lineData } from '@app/script/profile/charts';
import { drawLine } from '@app/script/profile/draw';
import { startProfileTab } from '@app/script/profile/tab';
import { renderTrace } from '@app/script/profile/trace-list';
import type { ConsumeReply } from '@app/script/profile/types';

/**
 * Handed to startProfileTab as slideMs, in milliseconds.
 */
const SLIDE_MS = 1000;

function show(c: ConsumeReply): void {
  // A missing or null amount is shown as a formatted 0, not left blank.
  qs('#today').textContent = kx.formatCommission(c.TodayAmount ?? 0, 1);
  qs('#total').textContent = kx.formatCommission(c.TotalAmount ?? 0, 1);
  const d = lineData(c);
  // The area is unhidden before drawing, so the canvas is already laid out when drawLine runs.
  // Without line data both steps are skipped.
  if (d) {
    qs('#line-area').classList.remove('hidden');
    drawLine(qs<HTMLCanvasElement>('#chart'), d);
  }
  renderTrace(qs('#trace'), c.TraceItems, null);
}

startProfileTab<ConsumeReply>({ path: '/user/consumelog', section: '#trace', slideMs: SLIDE_MS, show });
