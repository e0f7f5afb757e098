// The goods cards a picker hands back to a conversation.
import type { ChatCard } from '@app/script/chat/types';
import type { GoodRecord } from './types';

/** One card per record, in the order given; the cover path as received, not prefixed. */
export function goodsCards(records: GoodRecord[]): ChatCard[] {
  return records.map((g) => ({
    Id: Number.parseInt(String(g.Id), 10),
    Title: String(g.Name ?? ''),
    Description: String(g.Name ?? ''),
    Image: String(g.Images?.[0] ?? ''),
    Url: String(g.Url ?? ''),
  }));
}
