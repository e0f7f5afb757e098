// What the profile's requests answer; numbers may come as text.

export interface CustomerDetail {
  Realname: string | null;
  /**
   * Null leaves the page's own title and name in place.
   */
  Nickname: string | null;
  HeaderImage: string;
  /**
   * 0 shows no icon, 2 the female one, other values the male one.
   */
  Gender: number | string;
  Age: number | string;
  Phone: string;
  Address: string;
  QQ: string;
  Email: string;
  Province: string;
  City: string;
  Area: string;
  /**
   * Null means no level badge.
   */
  Level: { Name: string } | null;
  OrderCount: number | string;
  OrderAmount: number | string;
  Point: number | string;
  /**
   * Null and an empty list both give no chips.
   */
  Tags: string[] | null;
}

export interface TraceItem {
  Title: string;
  Time: string;
  Details: string[];
}

export interface TraceReply {
  ViewMallCount: number | string;
  ViewGoodCount: number | string;
  OrderCount: number | string;
  OrderGoodCount: number | string;
  TraceItems: TraceItem[];
}

export interface ConsumeReply {
  TodayAmount: number | string;
  TotalAmount: number | string;
  /**
   * Date supplies the day label of the line chart and Count the value at that day.
   */
  RecentlyAmount: { Date: string; Count: number | string }[];
  TraceItems: TraceItem[];
}

export interface RfmReply {
  /**
   * Null or empty reads "暂无" in the RFM lines.
   */
  LastConsumeTime: string | null;
  LastConsumeLevel: string;
  OrderCountTotal: number | string;
  OrderCountLevel: string;
  OrderAmountTotal: number | string;
  OrderAmountLevel: string;
}

/** A reply worth drawing: a record, not an empty or absent `Data`. */
export function isRecord<T>(data: unknown): data is T {
  // Null and arrays also have the type "object", so both are excluded by hand. The fields of T are
  // not checked: {} passes.
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}
