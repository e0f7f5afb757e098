// What a conversation page loads beside the library: `kx` with both message renderers
// installed, `$emoji`, the bubble taps and the hub connection. (The chat list loads only the
// parts it needs: the preview, the emoticon table and the connection.)
import { kx as library } from '@app/script/kx';
import { installParsers } from './kinds';
import { openHub } from './client';
import type { ChatHub } from './hub';

export const kx = installParsers(library);

/** A new connection of this page to its endpoint set's chat hub. */
export function connectHub(): ChatHub {
  return openHub(kx.chatServerUrl);
}

export { $emoji, fromText, parseMessage, parseDescription, emotionUrl, EMOTION_DIR, type EmojiSegment } from './emoji';
export { bindBubbleTaps, type BubbleTaps } from './taps';
export { bubbleFrame, sideOf, textBody, segmentsTemplate, chatFileUrl, type Bubble, type RenderedMessage } from './kinds';
export { checkState, hubQuery, RECEIVE, type ChatHub, type HubQuery, type ReceiveHandler, type StartResult } from './hub';
export * from './types';
