// The hub connection on the official client, which needs jQuery on the window before it loads.
import $ from './jquery-global';
import 'signalr';
import { createHub, type ChatHub, type HubClient } from './hub';

/** A new connection of this page to the chat hub at `chatServerUrl` + "signalr". */
export function openHub(chatServerUrl: string): ChatHub {
  return createHub($ as unknown as HubClient, chatServerUrl);
}
