// Where the audit of each test leaves its notes for the run's teardown; one folder per e2e port,
// so parallel runs on this machine keep apart.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = join(tmpdir(), `tavrok-audit-${process.env.E2E_PORT ?? 'default'}`);
export const auditFile = { dir, path: join(dir, 'findings.txt') };

export function clearAudit(): void {
  rmSync(dir, { recursive: true, force: true });
}

export function auditFindings(): string[] {
  return existsSync(auditFile.path) ? readFileSync(auditFile.path, 'utf8').split('\n').filter(Boolean) : [];
}
