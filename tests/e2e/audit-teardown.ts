import { auditFindings } from './audit-file';

export default function teardown(): void {
  const found = auditFindings();
  if (found.length > 0) throw new Error(`the secret audit found ${found.length} leak(s):\n${found.join('\n')}`);
  console.log('secret audit: nothing found');
}
