// The message kinds: a one-line preview for the chat list and a bubble for a conversation.
// Bubbles are lit-html templates: every server text is bound as text, every address as an
// attribute value, and taps reach the page through `bindBubbleTaps`, never inline handlers.
import { html, nothing, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { isAbsolute } from '@app/script/kx/endpoints';
import { parseMessage, emotionUrl, type EmojiSegment } from './emoji';
import { sanitizeNotice } from './notice';
import { MsgKind, type ChatCard, type ChatMessage, type SystemNotice } from './types';
import { descriptionParser, kindOf, type PreviewParser } from './preview';

export { descriptionParser, UNSUPPORTED_PREVIEW } from './preview';

export type Bubble = TemplateResult;

/** A message after `messageParser`: kind 0 keeps its text, every other kind carries its bubble. */
export interface RenderedMessage extends Omit<ChatMessage, 'MsgContent'> {
  MsgContent: string | Bubble;
}

export interface Parsers extends PreviewParser {
  messageParser(message: ChatMessage, callback: (rendered: RenderedMessage) => void): void;
}

/** What the renderers need of the library. */
export interface ParserLibrary {
  chatUrl: string;
  formatDate(text: unknown): string;
}

export const UNSUPPORTED_TEXT = '[不支持消息类型，请升级到新版]';
export const GOODS_ERROR_TEXT = '[解析商品信息错误]';
export const NOTICE_FOOTER = '点击查看';
/** A notice whose content is no readable notice shows the notice kind's preview. */
export const NOTICE_UNREADABLE = '[系统消息]';

/** A voice or picture path lives on the chat server, right after its base address. */
export function chatFileUrl(chatUrl: string, path: string): string {
  return isAbsolute(path) ? path : `${chatUrl}${path}`;
}

function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

function cards(value: unknown): Partial<ChatCard>[] {
  return Array.isArray(value) ? value.map((c) => (c && typeof c === 'object' ? (c as Partial<ChatCard>) : {})) : [];
}

function notice(value: unknown): SystemNotice | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const n = value as Record<string, unknown>;
  return { Title: str(n.Title), Content: str(n.Content), Link: str(n.Link), LinkTitle: str(n.LinkTitle), LinkParam: str(n.LinkParam) };
}

export function sideOf(msg: Pick<ChatMessage, 'FromType'>): 'right' | 'left' {
  return Number(msg.FromType) === 1 ? 'right' : 'left';
}

/** Text and emoticon pictures; the text is bound as text. */
export function segmentsTemplate(segments: EmojiSegment[]): TemplateResult {
  return html`${segments.map((s) =>
    'picture' in s ? html`<img class="emotion" .src=${emotionUrl(s.picture)} alt="表情" />` : html`${s.text}`,
  )}`;
}

/** The emoticons of a text message as pictures, the rest as text. */
export function textBody(text: string): TemplateResult {
  return html`<div class="bubble text">${segmentsTemplate(parseMessage(MsgKind.text, text))}</div>`;
}

/** A bubble's frame: its id, side, time line and the avatar slot the page fills. */
export function bubbleFrame(msg: Pick<ChatMessage, 'Id' | 'AddTime'>, side: 'left' | 'right', time: string, body: unknown): TemplateResult {
  return html`<div class="msg-item ${side}" data-id=${str(msg.Id)}>
    <div class="msg-time">${time}</div>
    <div class="msg-row"><img class="headerImg" alt="头像" /><div class="msg-body">${body}</div></div>
  </div>`;
}

function plainText(text: string): TemplateResult {
  return html`<div class="bubble text">${text}</div>`;
}

function voiceBody(url: string): TemplateResult {
  return html`<div class="bubble voice" data-voice=${url} role="button" aria-label="播放语音"><span class="voice-icon"></span></div>`;
}

function imageBody(url: string): TemplateResult {
  return html`<div class="bubble image"><img class="goodImg" data-img=${url} alt="图片" /></div>`;
}

function goodsBody(list: Partial<ChatCard>[]): TemplateResult {
  return html`<div class="bubble cards goods">
    ${list.map(
      (c) => html`<div class="goods-item" data-id=${str(c.Id)} data-link=${str(c.Url)} role="button">
        <img class="goodImg" data-img=${str(c.Image)} alt="商品图片" />
        <div class="goods-text"><div class="goods-title">${str(c.Title)}</div><div class="goods-desc">${str(c.Description)}</div></div>
      </div>`,
    )}
  </div>`;
}

function articleBody(list: Partial<ChatCard>[]): TemplateResult | typeof nothing {
  if (list.length === 0) return nothing;
  return html`<div class="bubble cards articles">
    ${list.map(
      (c) => html`<div class="article-card" data-aid=${str(c.Id)} data-alink=${str(c.Url)} role="button">
        <div class="article-title">${str(c.Title)}</div>
        <div class="article-main"><img class="articleImg" data-src=${str(c.Image)} alt="封面" /><div class="article-desc">${str(c.Description)}</div></div>
      </div>`,
    )}
  </div>`;
}

function noticeBody(n: SystemNotice): TemplateResult {
  const footer = n.Link ? html`<div class="notice-footer">${n.LinkTitle || NOTICE_FOOTER}</div>` : nothing;
  return html`<div class="bubble notice" data-link=${n.Link ?? ''} data-param=${n.LinkParam ?? ''}>
    <div class="notice-card" role="button">
      <div class="notice-title">${n.Title}</div>
      <div class="notice-content">${unsafeHTML(sanitizeNotice(n.Content))}</div>
      ${footer}
    </div>
  </div>`;
}

/** The body of a message of any kind but text; the image kind always stands left. */
function render(msg: ChatMessage, lib: ParserLibrary): { side: 'left' | 'right'; body: unknown } {
  const side = sideOf(msg);
  const content = str(msg.MsgContent);
  switch (kindOf(msg.MsgType)) {
    case MsgKind.voice:
      return { side, body: voiceBody(chatFileUrl(lib.chatUrl, content)) };
    case MsgKind.image:
      return { side: 'left', body: imageBody(chatFileUrl(lib.chatUrl, content)) };
    case MsgKind.goods: {
      const list = cards(readJson(content));
      return { side, body: list.length ? goodsBody(list) : plainText(GOODS_ERROR_TEXT) };
    }
    case MsgKind.article:
    case MsgKind.activity:
    case MsgKind.coupon:
      return { side, body: articleBody(cards(readJson(content))) };
    case MsgKind.notice: {
      const n = notice(readJson(content));
      return { side, body: n ? noticeBody(n) : plainText(NOTICE_UNREADABLE) };
    }
    default:
      return { side, body: plainText(UNSUPPORTED_TEXT) };
  }
}

export function createParsers(lib: ParserLibrary): Parsers {
  return {
    messageParser(message, callback) {
      if (kindOf(message.MsgType) === MsgKind.text) return callback(message);
      const { side, body } = render(message, lib);
      const rendered = message as unknown as RenderedMessage;
      rendered.MsgContent = bubbleFrame(message, side, lib.formatDate(message.AddTime), body);
      callback(rendered);
    },
    descriptionParser,
  };
}

/** Puts the two renderers on the library object and hands it back with their types. */
export function installParsers<T extends ParserLibrary>(lib: T): T & Parsers {
  return Object.assign(lib, createParsers(lib));
}
