// The records of the messaging area, as the chat hub and the reminders list send them.

/** The kinds a message's `MsgType` names; any other value is a kind this app does not know. */
export const MsgKind = {
  text: 0,
  voice: 1,
  image: 2,
  goods: 3,
  article: 4,
  activity: 5,
  coupon: 6,
  notice: 7,
} as const;

export type MsgKindValue = (typeof MsgKind)[keyof typeof MsgKind];

export interface ChatMessage {
  /** Rises with every message; 0 places a bubble at the end. */
  Id: number;
  /** A JSON number; a value of any other type counts as an unknown kind. */
  MsgType: number | unknown;
  MsgContent: string;
  /** 1: written by the partner; 0: by the customer (or the merchant in the reminders chat). */
  FromType: number;
  /** "yyyy-MM-dd hh:mm[:ss]", a "T" allowed before the time. */
  AddTime: string;
}

/** One card of a goods, article, activity or coupon message (and what the pickers hand over). */
export interface ChatCard {
  Id: number;
  Title: string;
  Description: string;
  /** http(s), or a path on the file host. */
  Image: string;
  Url: string;
}

/** The content of a notice from the platform (kind 7). */
export interface SystemNotice {
  Title: string;
  /** The server's own markup; shown only after sanitising. */
  Content: string;
  /** Name and page path of the window a tap opens; empty: no footer, no action. */
  Link?: string;
  LinkTitle?: string;
  /** JSON text of the page parameters for `Link`. */
  LinkParam?: string;
}

/** One row of the chat list. */
export interface ChatListItem {
  OpenId: string;
  Nickname?: string;
  HeaderImage: string;
  Subscribe: boolean;
  UnreadCount: number;
  LastMessage: ChatMessage | null;
}

/** The customer record `guideGetUserInfo` answers; the app reads only the avatar. */
export interface ChatUserInfo {
  HeaderImage: string;
}

/** The connection states the hub client reports. */
export const HubState = {
  connecting: 0,
  connected: 1,
  reconnecting: 2,
  disconnected: 4,
} as const;

export type HubStateValue = (typeof HubState)[keyof typeof HubState];

/** "1" for the chat list's connection, "2" for a conversation's. */
export type ConnectType = '1' | '2';
