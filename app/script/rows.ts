// What the task and appointment lists share: rows kept by descending id, and long names cut.

export interface HasId {
  Id: unknown;
}

/** Ids may come as numbers or texts. */
function idOf(row: HasId): number {
  const n = Number(row.Id);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The position `row` takes in `rows` (already in this order): before the first row whose id is
 * smaller, else at the end; a row with id 0 always goes at the end.
 */
export function insertAt(rows: readonly HasId[], row: HasId): number {
  const id = idOf(row);
  if (id === 0) return rows.length;
  const at = rows.findIndex((r) => idOf(r) < id);
  return at < 0 ? rows.length : at;
}

/** Inserts each row in arrival order at its place; returns `rows`. */
export function insertById<T extends HasId>(rows: T[], arriving: readonly T[]): T[] {
  for (const row of arriving) rows.splice(insertAt(rows, row), 0, row);
  return rows;
}

/** The first `max` characters followed by ".." when the text is longer; absent is empty. */
export function cutName(text: unknown, max = 15): string {
  const s = text === null || text === undefined ? '' : String(text);
  return s.length > max ? `${s.slice(0, max)}..` : s;
}
