// `$emoji`: the emoticon texts of a message, as pictures for a bubble or as "[表情]" for a preview.
import { EMOJI_TEXTS } from './emoji-table';
import { MsgKind } from './types';

/** A stretch of a message: plain text, or the picture of an emoticon (1-105). */
export type EmojiSegment = { text: string } | { picture: number };

/** Where the pictures live, from any page of the app. */
export const EMOTION_DIR = '/app/wgt/image/emotion/';

export const PREVIEW_MARK = '[表情]';

const pictureOf = new Map<string, number>();
EMOJI_TEXTS.forEach((texts, n) => texts.forEach((t) => pictureOf.set(t, n)));

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// No text is part of another, so at most one alternative can match at any place.
const pattern = new RegExp([...pictureOf.keys()].map(escapeRe).join('|'), 'g');

export function emotionUrl(n: number): string {
  return `${EMOTION_DIR}Expression_${n}.png`;
}

/** The raw text cut into text and pictures; the texts are never searched a second time. */
export function fromText(text: string): EmojiSegment[] {
  const out: EmojiSegment[] = [];
  let at = 0;
  for (const m of text.matchAll(pattern)) {
    if (m.index > at) out.push({ text: text.slice(at, m.index) });
    out.push({ picture: pictureOf.get(m[0]) as number });
    at = m.index + m[0].length;
  }
  if (at < text.length) out.push({ text: text.slice(at) });
  return out;
}

const isText = (kind: unknown) => kind === MsgKind.text;

export function parseMessage(kind: unknown, content: string): EmojiSegment[] {
  if (!isText(kind)) return content ? [{ text: content }] : [];
  return fromText(content);
}

export function parseDescription(kind: unknown, text: string): string {
  return isText(kind) ? text.replace(pattern, PREVIEW_MARK) : text;
}

export const $emoji = { fromText, parseMessage, parseDescription };
