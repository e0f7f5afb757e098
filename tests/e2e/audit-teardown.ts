/*
 * Throws with every note the audit left, or logs that there were none.
 */
import { auditFindings } from './audit-file';

export default function teardown(): void {
  const found = auditFindings();
  if (found.length > 0) throw new Error(`the audit found ${found.length} leak(s) or policy refusal(s):\n${found.join('\n')}`);
  console.log('secret audit: nothing found');
}
