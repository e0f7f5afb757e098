// The long-chat floor: 10 bubbles of the conversation's own templates, of the kinds one page
// of the long conversation holds, rendered and appended at once, timed here. No quick links,
// no placing by id, no avatars or pictures from the cache: that is the conversation's own work.
import { render, type TemplateResult } from 'lit-html';
import { bubbleFrame, createParsers, sideOf, textBody, type RenderedMessage } from '@app/script/chat/kinds';
import { MsgKind, type ChatMessage } from '@app/script/chat/types';

const card = (n: number, Title: string) => JSON.stringify([{ Id: n, Title, Description: `第${n}条的说明`, Image: '', Url: `/mall/${n}.aspx` }]);
const PAGE: ChatMessage[] = [
  [MsgKind.text, '第1条：好的，明天下午三点到店/::)[微笑]'],
  [MsgKind.voice, '/upload/voice/oB0001.wav'],
  [MsgKind.text, '第3条：电话13900000003，官网www.tavrok.com/3 见'],
  [MsgKind.image, '/upload/chat/oB0001.png'],
  [MsgKind.goods, card(5, '商品5')],
  [MsgKind.text, '第6条：好的，明天下午三点到店/::)[微笑]'],
  [MsgKind.article, card(7, '文章7')],
  [MsgKind.activity, card(8, '活动8')],
  [MsgKind.coupon, card(9, '优惠券9')],
  [MsgKind.notice, JSON.stringify({ Title: '订单提醒', Content: '订单10已发货', Link: '', LinkTitle: '', LinkParam: '' })],
].map(([MsgType, MsgContent], i) => ({ Id: i + 1, MsgType, MsgContent, FromType: i % 2, AddTime: '2026-01-01 10:00:00' }) as ChatMessage);

const parsers = createParsers({ chatUrl: '/chat', formatDate: (t) => String(t) });
const box = document.querySelector('#box')!;

function bubble(m: ChatMessage): TemplateResult {
  if (m.MsgType === MsgKind.text) return bubbleFrame(m, sideOf(m), String(m.AddTime), textBody(String(m.MsgContent)));
  let out!: TemplateResult;
  parsers.messageParser({ ...m }, (r: RenderedMessage) => (out = r.MsgContent as TemplateResult));
  return out;
}

(window as unknown as { renderTen(): number }).renderTen = () => {
  const t0 = performance.now();
  const frag = document.createDocumentFragment();
  for (const m of PAGE) {
    const item = document.createElement('div');
    item.className = 'msg';
    render(bubble(m), item);
    frag.appendChild(item);
  }
  box.prepend(frag);
  return performance.now() - t0;
};
