// One appointment, from the record the list handed over: nothing is asked of the server, and
// the record stays in this page's memory only. The phone number dials, the order number opens
// the order, the bar's button the conversation with the customer.
import { page } from '@platform/page';
import { isPhoneNumber } from '@platform/phone';
import { html, render } from 'lit-html';
import { $on, qs } from '@app/script/dom';
import { detailLines, type AppointmentRecord } from '@app/script/appoint';
import { openWindow } from '@app/script/windows';

const CHAT_REOPEN_MS = 50;
const data = (page.params.data ?? {}) as AppointmentRecord;
const RED = new Set(['核销次数', '核销时间']);

function value(label: string, text: string) {
  if (label === '订单编号') return html`<button type="button" class="link" id="order">${text}</button>`;
  if (label === '手机号码' && isPhoneNumber(data.phone)) return html`<button type="button" class="link" id="phone">${text}</button>`;
  return text;
}

function openChat(): void {
  page.win.close('msg_detail');
  setTimeout(
    () => openWindow('/msg_detail', { openId: data.open_id, nickname: data.nickname, backWin: 'appoint_detail' }, { opaque: false }),
    CHAT_REOPEN_MS,
  );
}

function openOrder(): void {
  openWindow('order-info', { nickname: data.nickname, oid: data.order_id, openId: data.open_id, uid: data.open_id }, { url: '/order/order-info', opaque: false });
}

page.ready(() => {
  $on(qs('#back'), 'click', () => page.win.close());
  render(
    detailLines(data).map(([label, text]) => html`<div class=${RED.has(label) ? 'line red' : 'line'}><dt>${label}</dt><dd>${value(label, text)}</dd></div>`),
    qs<HTMLElement>('#lines'),
  );
  $on(qs('#chat'), 'click', openChat);
  $on(qs('#order'), 'click', openOrder);
  document.getElementById('phone')?.addEventListener('click', () => void page.phone.dial(String(data.phone).trim(), { prompt: true }));
});
