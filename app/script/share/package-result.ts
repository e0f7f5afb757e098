// The reply of a package send: a list, or the JSON text of one, whose first record's `code`
// is 1 (as a number or as text) when the package went out.
import { firstRecord } from '@app/script/package/register';

export function packageSent(data: unknown): boolean {
  const first = firstRecord(data);
  return first !== null && String(first.code) === '1';
}
