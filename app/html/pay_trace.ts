// The consumption tab: today's and the total amount, the daily amounts as a line, the purchases.
import { page } from '@platform/page';
import { kx } from '@app/script/kx';
import { $on, qs } from '@app/script/dom';
import { lineData } from '@app/script/profile/charts';
import { drawLine } from '@app/script/profile/draw';
import { createSlider } from '@app/script/profile/slide';
import { renderTrace } from '@app/script/profile/trace-list';
import { isRecord, type ConsumeReply } from '@app/script/profile/types';

const SLIDE_MS = 1000;

function show(c: ConsumeReply): void {
  qs('#today').textContent = kx.formatCommission(c.TodayAmount ?? 0, 1);
  qs('#total').textContent = kx.formatCommission(c.TotalAmount ?? 0, 1);
  const d = lineData(c);
  if (d) {
    qs('#line-area').classList.remove('hidden');
    drawLine(qs<HTMLCanvasElement>('#chart'), d);
  }
  renderTrace(qs('#trace'), c.TraceItems, null);
}

page.ready(() => {
  const slider = createSlider(qs('#trace'), qs('#arrow'), SLIDE_MS);
  $on(qs('#head'), 'click', () => slider.toggle());
  kx.get<ConsumeReply>('/user/consumelog', { openid: String(page.params.openId ?? '') }, (c) => {
    if (isRecord<ConsumeReply>(c)) show(c);
  });
});
