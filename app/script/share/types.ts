// The share panel's settings and what a page hands it at each opening.
import type { QqRule, WechatRule, WeiboRule } from './rules';
import type { WaitToasts } from './wait';

export type Channel = 'friend' | 'zone' | 'qfriend' | 'qzone' | 'weibo' | 'copy' | 'customers';

/** What is shared at this opening. */
export interface ShareContent {
  /** The ids of what is shared, comma-joined. */
  ids: string;
  /** The initial title. */
  names: string;
  link: string;
  description: string;
  /** The description QQ sends, where it differs from the others'. */
  qqDescription?: string;
  /** The text of a Weibo share. */
  weiboText: string;
  /** The source picture address, absolute or relative to the admin address; "" for none. */
  picture: string;
  /** How many items are shared, for the customers channel's limit. */
  count: number;
}

export interface SharePanelSettings {
  /** (a) the channels, in order. */
  channels: Channel[];
  /** (b) the title box; `once`: filled at the page's start only, so an edit stays. */
  title: { multiline: boolean; placeholder: string; maxLength?: number; textLink: boolean; once: boolean };
  /** (b) what is shared: read at each opening, or once with `title.once`. */
  content(): ShareContent;
  /** (c) the thumbnail. */
  thumb: {
    folder: string;
    ext: 'jpg' | 'png';
    /** A fixed file name in the folder instead of one by the time stamp. */
    name?: string;
    /** Compress large pictures by the size rule. */
    sizeRule: boolean;
    fallback: string;
    /** Made once for the page instead of at each opening. */
    once: boolean;
    /** Failure: the sheet closes (unless `keepOpen`) and the toast (`text`, or the standard one) shows after `delayMs`. */
    failure: { delayMs: number; ms: number; text?: string; keepOpen?: boolean };
  };
  /** (d) the wait rule. */
  wait: 'R1' | 'R0';
  /** (d) the waiting and failure toasts' durations by channel, where they are not 3000 ms. */
  waitToasts?: Partial<Record<Channel, WaitToasts>>;
  /** (d) QQ waits for the thumbnail and sends that local file instead of the picture address. */
  qqSendsThumb?: boolean;
  /** Opening the sheet stops the page under it from scrolling (unless false). */
  scrollLock?: boolean;
  /** (e) the result rules. */
  results: { wechat: WechatRule; wechatMs: number; qq: QqRule; weibo: WeiboRule };
  /** (f) the share log; `skip` lists the channels that send none. */
  log: { contentType: number; skip: Channel[] } | null;
  /** (g) the goods-text step before a share. */
  goodsText: boolean;
  /** Moments and Weibo share the picture itself, downloaded again. */
  pictureShares: boolean;
  /** (h) the customers channel. */
  customers: CustomersChannel | null;
  /** Runs at each opening, after the sheet shows. */
  onOpen?: () => void;
}

/** (h) who may be sent what, the confirmation and the request that sends it. */
export interface CustomersChannel {
  limit: number;
  over: string;
  none: string;
  /** The picker's `type`: 1 goods, 2 an article. */
  type: number;
  /** The picker page as seen from this page's folder, when not a copy in it. */
  picker?: string;
  /** The confirmation's text for `n` customers. */
  confirm(n: number): string;
  /** The form POST that sends the shared ids to the chosen customers. */
  send(ids: string, openIds: string): { path: string; form: Record<string, string> };
}
