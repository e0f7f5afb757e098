// Every browser test runs under this audit: it keeps every console line, request, window address
// and store of the test's pages, and notes any secret that reaches a log line or an address, and
// any password kept in a store in the clear, and any page policy refusal (a page that breaks its
// own policy is broken in the app too). The global teardown fails the run on a single note.
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { appendFileSync, mkdirSync } from 'node:fs';
import { auditFile } from './audit-file';

export { expect };

export const DEMO_PASSWORD = 'tavrok2026';

/** Request fields by what they carry: what a field of that name holds is a secret of that kind. */
const SECRET_FIELDS: [kind: string, re: RegExp][] = [
  ['card password', /^(card_?pwd|cardpassword|card_?pass)$/i],
  ['password', /^(password|pwd|newpwd|oldpwd|new_?password|old_?password|repwd|pass)$/i],
  ['SMS code', /^(code|smscode|sms_?code|verifycode|checkcode)$/i],
  ['session key', /^sessionkey$/i],
];

export interface Audit {
  /** Audits a context the test opened itself, beside the test's own. */
  watch(context: BrowserContext): void;
  /** What the audit holds against the test so far. */
  findings(): Promise<string[]>;
}

interface Seen {
  lines: string[];
  refusals: string[];
  addresses: Set<string>;
  secrets: Map<string, string>;
  pages: Set<Page>;
}

function noteFields(seen: Seen, fields: Iterable<[string, string]>): void {
  for (const [name, value] of fields) {
    const kind = SECRET_FIELDS.find(([, re]) => re.test(name))?.[0];
    if (kind && value.length >= 4) seen.secrets.set(value, kind);
  }
}

const BROWSER_SOCKET_NOTE = /^WebSocket connection to '[^']*' failed/;

function watch(seen: Seen, page: Page): void {
  if (seen.pages.has(page)) return;
  seen.pages.add(page);
  page.on('console', (m) => {
    // Chromium's own note on a socket closed while connecting quotes the request's address, which
    // carries the hub's key as the hub's protocol wants: that is a request, not something we logged.
    if (!BROWSER_SOCKET_NOTE.test(m.text())) seen.lines.push(m.text());
    if (/Content Security Policy/.test(m.text())) seen.refusals.push(m.text());
  });
  page.on('framenavigated', (f) => seen.addresses.add(f.url()));
}

function watchContext(seen: Seen, context: BrowserContext): void {
  context.pages().forEach((p) => watch(seen, p));
  context.on('page', (p) => watch(seen, p));
  context.on('request', (r) => {
    const url = new URL(r.url());
    noteFields(seen, url.searchParams.entries());
    noteFields(seen, Object.entries(r.headers()));
    const body = r.postData();
    if (body && /x-www-form-urlencoded/.test(r.headers()['content-type'] ?? '')) noteFields(seen, new URLSearchParams(body).entries());
  });
  context.on('response', (r) => {
    if (!/\/api\/account\//.test(r.url())) return;
    r.text()
      .then((t) => [...t.matchAll(/"SessionKey"\s*:\s*"([^"]+)"/g)].forEach((m) => seen.secrets.set(m[1]!, 'session key')))
      .catch(() => undefined);
  });
}

async function stores(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const f of page.frames()) {
    const kept = await f
      .evaluate(() => [localStorage, sessionStorage].flatMap((s) => Object.keys(s).map((k) => `${k}=${s.getItem(k)}`)))
      .catch(() => [] as string[]);
    out.push(...kept);
  }
  return out;
}

function safeDecode(a: string): string {
  try {
    return decodeURIComponent(a);
  } catch {
    return a;
  }
}

async function findingsOf(seen: Seen, refusalsExpected = false): Promise<string[]> {
  for (const p of seen.pages) if (!p.isClosed()) p.frames().forEach((f) => seen.addresses.add(f.url()));
  const kept = (await Promise.all([...seen.pages].filter((p) => !p.isClosed()).map(stores))).flat();
  const secrets = new Map(seen.secrets);
  secrets.set(DEMO_PASSWORD, 'demo password');
  const out: string[] = [];
  for (const [value, kind] of secrets) {
    // Whole tokens only: a six-digit code also turns up inside a time stamp.
    const re = new RegExp(`(?<![A-Za-z0-9])${value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![A-Za-z0-9])`);
    const has = (t: string) => re.test(t);
    const line = seen.lines.find(has);
    if (line) out.push(`${kind} in a log line: ${line.slice(0, 200)}`);
    const address = [...seen.addresses].find((a) => has(a) || has(safeDecode(a)));
    if (address) out.push(`${kind} in a page address: ${address.slice(0, 200)}`);
    if (kind.includes('password')) {
      const entry = kept.find(has);
      if (entry) out.push(`${kind} kept in the clear: ${entry.slice(0, 200)}`);
    }
  }
  if (!refusalsExpected) out.push(...seen.refusals.map((l) => `policy refusal: ${l.slice(0, 300)}`));
  return [...new Set(out)];
}

export const test = base.extend<{ audit: Audit; policyRefusals: 'none' | 'expected' }>({
  // A test that breaks the policy on purpose says so with test.use({ policyRefusals: 'expected' }).
  policyRefusals: ['none', { option: true }],
  audit: [
    async ({ context, policyRefusals }, use, info) => {
      const seen: Seen = { lines: [], refusals: [], addresses: new Set(), secrets: new Map(), pages: new Set() };
      const expected = policyRefusals === 'expected';
      watchContext(seen, context);
      await use({ watch: (c) => watchContext(seen, c), findings: () => findingsOf(seen, expected) });
      const found = await findingsOf(seen, expected);
      if (found.length === 0) return;
      mkdirSync(auditFile.dir, { recursive: true });
      appendFileSync(auditFile.path, found.map((f) => `${info.titlePath.join(' › ')}: ${f}\n`).join(''));
    },
    { auto: true },
  ],
});
