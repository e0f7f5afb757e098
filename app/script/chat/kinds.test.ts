// @vitest-environment jsdom
// jsdom: the sanitiser needs a DOM that parses markup as browsers do.
import { describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import { createParsers, descriptionParser, installParsers, textBody, type RenderedMessage } from './kinds';
import { bindBubbleTaps } from './taps';
import { sanitizeNotice } from './notice';
import type { ChatMessage } from './types';

/**
 * Has no slash at its end, which makes the plain joining of addresses visible in the voice rows
 * below.
 */
const CHAT = 'http://chat.example/chat';
/**
 * The stub wraps its argument in T(...), so a time line shows both that formatDate was used and
 * which value it was given.
 */
const parsers = createParsers({ chatUrl: CHAT, formatDate: (t) => `T(${String(t)})` });

/**
 * A message from side 0 with a fixed id and time. extra is spread last and so overrides any
 * default; MsgType is unknown so that rows can pass kinds of the wrong type.
 */
function msg(MsgType: unknown, MsgContent: string, extra: Partial<ChatMessage> = {}): ChatMessage {
  return { Id: 7, MsgType, MsgContent, FromType: 0, AddTime: '2026-12-28 09:30:00', ...extra };
}

/** Renders a message and answers its bubble's element, and how often the callback ran. */
function bubble(m: ChatMessage): { el: HTMLElement; calls: number; out: RenderedMessage } {
  let calls = 0;
  let out!: RenderedMessage;
  // The callback has to run before messageParser returns, or out would still be unset when it is
  // rendered below.
  parsers.messageParser(m, (r) => {
    calls++;
    out = r;
  });
  const host = document.createElement('div');
  render(out.MsgContent, host);
  // The cast hides a possible null: a text message keeps its raw string and gets no .msg-item, so
  // this helper is not for kind 0.
  return { el: host.querySelector('.msg-item') as HTMLElement, calls, out };
}

/**
 * The first title carries markup to show that it is escaped, and the two images cover a relative
 * and a full address. The goods and the article tests share this list.
 */
const goods = JSON.stringify([
  { Id: 5, Title: '<b>枸杞</b>', Description: '宁夏枸杞 250g', Image: '/upload/g/5.png', Url: 'http://mall/good/detail.aspx?id=5' },
  { Id: 6, Title: '红枣', Description: '新疆红枣', Image: 'http://img/6.png', Url: 'http://mall/good/detail.aspx?id=6' },
]);

describe('descriptionParser', () => {
  // The mark follows from the kind, so a body that is not JSON still previews as "[商品消息]". Missing
  // content gives an empty preview, and kinds are matched strictly, so '0' is unsupported. Text
  // comes back with its codes unreplaced.
  it.each<[unknown, string | null | undefined, string]>([
    [0, '你好/::)', '你好/::)'],
    [1, '/voice/1.amr', '[语音]'],
    [1, null, ''],
    [3, undefined, ''],
    [2, '/img/1.jpg', '[图片]'],
    [3, '[]', '[商品消息]'],
    [3, 'not json', '[商品消息]'],
    [4, '[]', '[文章]'],
    [5, '[]', '[活动]'],
    [6, '[]', '[优惠券]'],
    [7, '{}', '[系统消息]'],
    [8, 'x', '[不支持消息类型]'],
    ['0', 'x', '[不支持消息类型]'],
    [1.5, 'x', '[不支持消息类型]'],
    [0, '', ''],
  ])('kind %j, content %j', (kind, content, preview) => {
    expect(descriptionParser(kind, content)).toBe(preview);
  });
});

describe('messageParser', () => {
  it('hands a text message on unchanged, once, before it returns', () => {
    const m = msg(0, '[微笑]');
    const cb = vi.fn();
    parsers.messageParser(m, cb);
    expect(cb).toHaveBeenCalledTimes(1);
    // toBe demands the same object, not an equal one, and the next check shows that the emoticon
    // text in it is still raw.
    expect(cb.mock.calls[0][0]).toBe(m);
    expect(m.MsgContent).toBe('[微笑]');
  });

  it('gives every bubble its id, side, time line and an empty avatar slot', () => {
    const { el, calls, out } = bubble(msg(1, '/v/1.amr', { Id: 42, FromType: 1 }));
    expect(calls).toBe(1);
    expect(out.Id).toBe(42);
    expect(el.dataset.id).toBe('42');
    expect(el.classList.contains('right')).toBe(true);
    expect(el.querySelector('.msg-time')?.textContent).toBe('T(2026-12-28 09:30:00)');
    // A missing image would give undefined here and fail toBeNull, so this proves both that the
    // avatar element exists and that it has no src.
    expect(el.querySelector<HTMLImageElement>('.headerImg')?.getAttribute('src')).toBeNull();
  });

  it.each<[string, string]>([
    ['/voice/a.amr', `${CHAT}/voice/a.amr`],
    ['voice/a.amr', `${CHAT}voice/a.amr`],
    ['http://cdn.example/a.amr', 'http://cdn.example/a.amr'],
    ['https://cdn.example/a.amr', 'https://cdn.example/a.amr'],
    ['httpfoo.amr', `${CHAT}httpfoo.amr`],
  ])('plays voice %j from %j', (content, address) => {
    const { el } = bubble(msg(1, content));
    expect(el.querySelector<HTMLElement>('.voice')?.dataset.voice).toBe(address);
  });

  it('puts an image on the left whoever sent it, its full address in data-img', () => {
    // FromType 1 puts a voice or goods bubble on the right, so left here shows that images ignore
    // the sender.
    const { el } = bubble(msg(2, '/img/p.jpg', { FromType: 1 }));
    expect(el.classList.contains('left')).toBe(true);
    const img = el.querySelector<HTMLImageElement>('.goodImg');
    expect(img?.dataset.img).toBe(`${CHAT}/img/p.jpg`);
    // The image has no src after rendering; its address is found in data-img alone.
    expect(img?.getAttribute('src')).toBeNull();
  });

  it('shows goods cards in list order with their texts as text', () => {
    const { el } = bubble(msg(3, goods, { FromType: 1 }));
    const items = [...el.querySelectorAll<HTMLElement>('.goods-item')];
    expect(items.map((i) => [i.dataset.id, i.dataset.link])).toEqual([
      ['5', 'http://mall/good/detail.aspx?id=5'],
      ['6', 'http://mall/good/detail.aspx?id=6'],
    ]);
    // textContent shows the tags literally, and the next check makes sure no b element was built
    // from them.
    expect(items[0].querySelector('.goods-title')?.textContent).toBe('<b>枸杞</b>');
    expect(items[0].querySelector('b')).toBeNull();
    // A goods image keeps its address as given; the chat address is not put in front, unlike for
    // voice and image messages.
    expect(items[0].querySelector<HTMLElement>('.goodImg')?.dataset.img).toBe('/upload/g/5.png');
    expect(el.classList.contains('right')).toBe(true);
  });

  // Covers broken JSON, valid JSON that is not a list, and an empty list. All end in the same
  // error text, and the bubble still takes its sender's side.
  it.each(['[]', 'not json', '{"Id":1}', '"text"', 'null', ''])('shows a goods message of %j as the error text', (content) => {
    const { el } = bubble(msg(3, content, { FromType: 1 }));
    expect(el.querySelector('.goods-item')).toBeNull();
    expect(el.querySelector('.bubble.text')?.textContent).toBe('[解析商品信息错误]');
    expect(el.classList.contains('right')).toBe(true);
  });

  // Kinds 4, 5 and 6 share one layout, so the same goods list must give the same cards for each.
  it.each([4, 5, 6])('renders kind %i as article cards', (kind) => {
    const { el } = bubble(msg(kind, goods));
    const cards = [...el.querySelectorAll<HTMLElement>('.article-card')];
    expect(cards.map((c) => [c.dataset.aid, c.dataset.alink, c.querySelector('.article-title')?.textContent])).toEqual([
      ['5', 'http://mall/good/detail.aspx?id=5', '<b>枸杞</b>'],
      ['6', 'http://mall/good/detail.aspx?id=6', '红枣'],
    ]);
    // Article images keep their address in data-src, not in data-img as goods images do.
    expect(cards[1].querySelector<HTMLElement>('.articleImg')?.dataset.src).toBe('http://img/6.png');
  });

  // Unlike goods, an unreadable or empty article list shows no error text: the bubble is left out
  // and the frame around it stays.
  it.each(['not json', '[]', '{"a":1}'])('leaves an article bubble of %j with no cards, its time and avatar kept', (content) => {
    const { el } = bubble(msg(4, content));
    expect(el.querySelector('.article-card')).toBeNull();
    expect(el.querySelector('.bubble')).toBeNull();
    expect(el.querySelector('.msg-time')).not.toBeNull();
    expect(el.querySelector('.headerImg')).not.toBeNull();
  });

  // The link decides whether there is a footer, and its title only what the footer says; an empty
  // title and a missing one both fall back to '点击查看'.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['no link: no footer', { Title: '通知', Content: '内容', Link: '' }, null],
    ['a link without a title', { Title: '通知', Content: '内容', Link: 'order/order-info', LinkTitle: '' }, '点击查看'],
    ['a link and no title field', { Title: '通知', Content: '内容', Link: 'order/order-info' }, '点击查看'],
    ['a link with its title', { Title: '通知', Content: '内容', Link: 'order/order-info', LinkTitle: '查看订单' }, '查看订单'],
  ])('renders a notice with %s', (_what, n, footer) => {
    // LinkParam is JSON text inside the JSON body. It has to reach data-param as that same text,
    // not as a parsed object.
    const { el } = bubble(msg(7, JSON.stringify({ LinkParam: '{"oid":3}', ...n })));
    expect(el.querySelector('.notice-title')?.textContent).toBe('通知');
    // A missing footer gives undefined, which ?? null turns into the null the first row expects.
    expect(el.querySelector('.notice-footer')?.textContent ?? null).toBe(footer);
    const b = el.querySelector<HTMLElement>('.bubble.notice');
    // The attribute is present even for an empty link, so a tap handler can read it in either
    // case.
    expect(b?.dataset.link).toBe(String(n.Link));
    expect(b?.dataset.param).toBe('{"oid":3}');
  });

  it('shows a notice body as formatting only', () => {
    // One piece of formatting to keep, a script to drop whole, and an image that may stay but must
    // lose its event attribute.
    const content = '<p>满<b>100</b>减<i>20</i></p><script>window.bad=1</script><img src="x" onerror="window.bad=1">';
    const { el } = bubble(msg(7, JSON.stringify({ Title: 'T', Content: content })));
    const body = el.querySelector('.notice-content') as HTMLElement;
    expect(body.querySelector('b')?.textContent).toBe('100');
    expect(body.querySelector('script')).toBeNull();
    // Expecting false rather than undefined also proves that the image itself was kept.
    expect(body.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  // '[1]', '"x"' and '3' are valid JSON but not records, so parsing without an error is not enough
  // for a notice.
  it.each(['not json', '[1]', '"x"', '3'])('shows an unreadable notice %j as "[系统消息]" in text', (content) => {
    const { el } = bubble(msg(7, content));
    expect(el.querySelector('.bubble.text')?.textContent).toBe('[系统消息]');
  });

  // '0' and '3' would be text and goods as numbers; as strings they are unsupported, so kinds are
  // not converted.
  it.each<[unknown]>([[8], ['0'], ['3'], [null], [-1]])('shows kind %j as the unsupported text', (kind) => {
    const { el } = bubble(msg(kind, '/::)'));
    expect(el.querySelector('.bubble.text')?.textContent).toBe('[不支持消息类型，请升级到新版]');
    // The content is an emoticon code on purpose: a picture here would mean that the content was
    // rendered as text after all.
    expect(el.querySelector('.emotion')).toBeNull();
  });

  it('keeps a quote in an address inside its attribute', () => {
    // Pasted into markup, the quote would end the attribute and turn onclick into one of its own.
    // The whole string has to come back as the value of data-voice.
    const evil = `/v/a" onclick="window.bad=1" x=".amr`;
    const { el } = bubble(msg(1, evil));
    const v = el.querySelector<HTMLElement>('.voice');
    expect(v?.dataset.voice).toBe(`${CHAT}${evil}`);
    expect(v?.hasAttribute('onclick')).toBe(false);
  });
});

describe('installParsers', () => {
  it('puts both renderers on the library, which keeps its own members', () => {
    const lib = { chatUrl: CHAT, formatDate: () => '', alert: vi.fn() };
    const out = installParsers(lib);
    // The renderers are added to the object passed in, not to a copy, so other holders of the
    // library see them too.
    expect(out).toBe(lib);
    expect(out.descriptionParser(3, '[]')).toBe('[商品消息]');
    const cb = vi.fn();
    out.messageParser(msg(2, '/p.jpg'), cb);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(out.alert).toBe(lib.alert);
  });
});

describe('textBody', () => {
  it('shows emoticons as pictures and the rest, markup included, as text', () => {
    const host = document.createElement('div');
    render(textBody('<i>早</i>/::)[微笑]'), host);
    const pics = [...host.querySelectorAll<HTMLImageElement>('img.emotion')];
    // The code and the bracketed name both belong to picture 1. The src property gives the
    // resolved address, so the pattern fixes its end alone.
    expect(pics.map((p) => p.src)).toEqual([expect.stringMatching(/\/Expression_1\.png$/), expect.stringMatching(/\/Expression_1\.png$/)]);
    expect(host.querySelector('i')).toBeNull();
    // Trimmed, so that white space from the template around the pieces does not matter.
    expect(host.textContent?.trim()).toBe('<i>早</i>');
  });
});

describe('sanitizeNotice', () => {
  // Formatting tags stay but lose style and event attributes; script, iframe and style go together
  // with their content. An image with a javascript: or data: address stays without src, and each
  // image gets an alt. A link gets target and rel even when its href was removed.
  it.each<[string, string]>([
    ['<b>粗</b><em>斜</em><br>', '<b>粗</b><em>斜</em><br>'],
    ['<p style="color:red" onclick="x()">段</p>', '<p>段</p>'],
    ['<script>alert(1)</script>文', '文'],
    ['<img src="https://img.example/a.png" onerror="x()">', '<img src="https://img.example/a.png" alt="">'],
    ['<img src="javascript:alert(1)">', '<img alt="">'],
    ['<img src="data:image/png;base64,AAAA">', '<img alt="">'],
    ['<img src="https://img.example/a.png" alt="海报">', '<img src="https://img.example/a.png" alt="海报">'],
    ['<a href="https://m.example/x">去</a>', '<a href="https://m.example/x" target="_blank" rel="noopener noreferrer">去</a>'],
    ['<a href="javascript:alert(1)">去</a>', '<a target="_blank" rel="noopener noreferrer">去</a>'],
    ['<iframe src="https://x"></iframe><style>*{}</style>留', '留'],
    ['<svg><script>alert(1)</script></svg>', ''],
  ])('%s', (input, output) => {
    // The output is compared as a string, so the order of the attributes counts as well.
    expect(sanitizeNotice(input)).toBe(output);
  });
});

describe('bindBubbleTaps', () => {
  it('runs the handler of the tapped part with its element and data', () => {
    const host = document.createElement('div');
    document.body.append(host);
    const taps = { voiceplay: vi.fn(), Imageclick: vi.fn(), productClick: vi.fn(), ArticleClick: vi.fn(), NoticeClick: vi.fn() };
    bindBubbleTaps(host, taps);
    // The order matters to the indexed clicks below: the two notices come last, first the one with
    // a link, then the one without.
    const parts = [
      msg(1, '/v.amr'),
      msg(2, '/p.jpg'),
      msg(3, goods),
      msg(4, goods),
      msg(7, JSON.stringify({ Title: 'a', Content: '', Link: 'order/order-info' })),
      msg(7, JSON.stringify({ Title: 'b', Content: '', Link: '' })),
    ];
    for (const p of parts) {
      // Each message gets its own div, because lit renders a second template into the same
      // container in place of the first.
      const div = document.createElement('div');
      render(bubble(p).out.MsgContent, div);
      host.append(div);
    }
    // click() sends a bubbling event, so a listener on the host can see it. The index counts
    // matches over the whole host, not within one bubble.
    const click = (sel: string, i = 0) => (host.querySelectorAll<HTMLElement>(sel)[i] as HTMLElement).click();
    // The tap lands on a child, yet the handler must receive the enclosing .voice element and the
    // address from its data.
    click('.voice-icon');
    expect(taps.voiceplay).toHaveBeenCalledWith(host.querySelector('.voice'), `${CHAT}/v.amr`);
    // The .bubble.image part is needed because goods cards contain a .goodImg too.
    click('.bubble.image .goodImg');
    expect(taps.Imageclick).toHaveBeenCalledWith(host.querySelector('.bubble.image .goodImg'));
    // Index 1 is the second goods card, so the handler must get the card with id 6, not the first
    // one.
    click('.goods-title', 1);
    expect(taps.productClick.mock.calls[0][0].dataset.id).toBe('6');
    click('.article-desc');
    expect(taps.ArticleClick.mock.calls[0][0].dataset.aid).toBe('5');
    // The notice without a link is tapped first, while the handler has no calls yet; the tap on
    // the linked one after it must then give exactly one.
    click('.notice-card', 1);
    expect(taps.NoticeClick).not.toHaveBeenCalled();
    click('.notice-title');
    expect(taps.NoticeClick).toHaveBeenCalledTimes(1);
    // Still one call after all the taps, so none of the other parts set off the goods handler.
    expect(taps.productClick).toHaveBeenCalledTimes(1);
    // The host was added to the shared document, so it is taken out again for whatever runs later.
    host.remove();
  });
});
