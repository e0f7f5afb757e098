// The behaviour tab: the four counters as a doughnut with its legend, and the trace list.
import { html, render } from 'lit-html';
import { qs } from '@app/script/dom';
import { doughnutData } from '@app/script/profile/charts';
import { drawDoughnut } from '@app/script/profile/draw';
import { startProfileTab } from '@app/script/profile/tab';
import { EMPTY_TRACE, renderTrace } from '@app/script/profile/trace-list';
import type { TraceReply } from '@app/script/profile/types';

const SLIDE_MS = 800;

/**
 * Without doughnut data the chart area is left as it is and nothing is drawn in it, but the trace
 * list is still rendered.
 */
function show(t: TraceReply): void {
  const d = doughnutData(t);
  if (d) {
    qs('#chart-area').classList.remove('hidden');
    drawDoughnut(qs<HTMLCanvasElement>('#chart'), d);
    // Labels and colours are matched by index, so legend line `i` carries the colour of slice `i`.
    render(d.labels.map((l, i) => html`<li><i style="background:${d.colors[i]}"></i>${l}</li>`), qs<HTMLElement>('#legend'));
  }
  renderTrace(qs('#trace'), t.TraceItems, EMPTY_TRACE);
}

// Hands `show` over as the callback that receives the reply of /user/trace.
startProfileTab<TraceReply>({ path: '/user/trace', section: '#trace', slideMs: SLIDE_MS, show });
