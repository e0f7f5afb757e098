// The goods search's keyword history: oldest first as stored, each keyword once (exact,
// case-sensitive), shown newest first.

/** The list to store after a search for `keyword`, or null when it is stored already. */
export function withKeyword(stored: string[] | null, keyword: string): string[] | null {
  const list = stored ?? [];
  return list.includes(keyword) ? null : [...list, keyword];
}

/** The stored list as the page shows it: newest first, text only. */
export function shownHistory(stored: unknown): string[] {
  return Array.isArray(stored) ? stored.map((k) => String(k)).reverse() : [];
}
