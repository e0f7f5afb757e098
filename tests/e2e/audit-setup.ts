/*
 * Deletes the audit notes that an earlier run left behind.
 */
import { clearAudit } from './audit-file';

export default function setup(): void {
  clearAudit();
}
