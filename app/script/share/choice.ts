// A picker's choice: a set of OpenIds that never grows past its limit.
/** Toggles a row's choice; at the limit a further row is refused and nothing changes. */
export function toggleChoice(chosen: Set<string>, openId: string, limit: number): 'chosen' | 'unchosen' | 'full' {
  if (chosen.delete(openId)) return 'unchosen';
  if (chosen.size >= limit) return 'full';
  chosen.add(openId);
  return 'chosen';
}
