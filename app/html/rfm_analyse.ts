// The RFM tab: recency, frequency and money of the customer's purchases, each with its grade.
import { html, render } from 'lit-html';
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { $on, qs } from '@app/script/dom';
import { rfmLines } from '@app/script/profile/rfm';
import { createSlider } from '@app/script/profile/slide';
import { isRecord, type RfmReply } from '@app/script/profile/types';

const SLIDE_MS = 1000;

page.ready(() => {
  const slider = createSlider(qs('#rfm'), qs('#arrow'), SLIDE_MS, true);
  $on(qs('#head'), 'click', () => slider.toggle());
  kx.get<RfmReply>('/user/rfm', { openid: String(page.params.openId ?? '') }, (r) => {
    if (!isRecord<RfmReply>(r)) return;
    render(
      rfmLines(r).map(
        (p) => html`<p class="rfm-head"><span>${p.heading[0]}</span><span>${p.heading[1]}</span></p>
          <p class="rfm-value"><span>${p.value[0]}</span><span>${p.value[1]}</span></p>`,
      ),
      qs<HTMLElement>('#rfm'),
    );
  });
});
