// The RFM tab: recency, frequency and money of the customer's purchases, each with its grade.
import { html, render } from 'lit-html';
import { qs } from '@app/script/dom';
import { rfmLines } from '@app/script/profile/rfm';
import { startProfileTab } from '@app/script/profile/tab';
import type { RfmReply } from '@app/script/profile/types';

const SLIDE_MS = 1000;

startProfileTab<RfmReply>({
  path: '/user/rfm',
  section: '#rfm',
  slideMs: SLIDE_MS,
  open: true,
  show: (r) =>
    render(
      rfmLines(r).map(
        (p) => html`<p class="rfm-head"><span>${p.heading[0]}</span><span>${p.heading[1]}</span></p>
          <p class="rfm-value"><span>${p.value[0]}</span><span>${p.value[1]}</span></p>`,
      ),
      qs<HTMLElement>('#rfm'),
    ),
});
