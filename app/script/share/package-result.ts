// The reply of a package send: a list, or the JSON text of one, whose first record's `code`
// is 1 (as a number or as text) when the package went out.
export function packageSent(data: unknown): boolean {
  let list = data;
  if (typeof data === 'string') {
    try {
      list = JSON.parse(data);
    } catch {
      return false;
    }
  }
  if (!Array.isArray(list) || list.length === 0) return false;
  const first = list[0] as { code?: unknown } | null;
  return first !== null && typeof first === 'object' && String(first.code) === '1';
}
