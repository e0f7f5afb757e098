// What a chat page loads beside the library: `kx` with the message renderers installed,
// `$emoji`, and the hub connection on the official client.
import $ from './jquery-global';
import 'signalr';
import { kx as library } from '@app/script/kx';
import { installParsers } from './kinds';
import { createHub, type ChatHub, type HubClient } from './hub';

export const kx = installParsers(library);

/** A new connection of this page to its endpoint set's chat hub. */
export function connectHub(): ChatHub {
  return createHub($ as unknown as HubClient, kx.chatServerUrl);
}

export { $emoji, fromText, parseMessage, parseDescription, emotionUrl, EMOTION_DIR, type EmojiSegment } from './emoji';
export { bindBubbleTaps, type BubbleTaps } from './taps';
export { bubbleFrame, sideOf, textBody, segmentsTemplate, chatFileUrl, type Bubble, type RenderedMessage } from './kinds';
export { checkState, hubQuery, RECEIVE, type ChatHub, type HubQuery, type ReceiveHandler, type StartResult } from './hub';
export * from './types';
