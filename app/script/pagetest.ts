// Loads one page against the in-memory container, for unit tests of page logic: the page's
// markup goes into the test document and '@platform/page' answers with the fake.
import { readFileSync } from 'node:fs';
import { vi } from 'vitest';
import { createFake, type Fake, type FakeOptions } from '@platform/fake';

export async function loadPage(htmlFile: string, load: () => Promise<unknown>, opts: FakeOptions = {}): Promise<Fake> {
  vi.resetModules();
  const fake = createFake(opts);
  vi.doMock('@platform/page', () => ({ page: fake.container }));
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(readFileSync(htmlFile, 'utf8'))?.[1] ?? '';
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
  await load();
  return fake;
}

/** An envelope as the platform sends it. */
export function reply(data: unknown, code = '0', message = ''): unknown {
  return { Status: '200', ResultCode: code, ResultMessage: message, ErrorMessage: '', Data: data };
}

/** The API path of a request, without host and query. */
export function apiPath(url: string): string {
  return new URL(url, 'http://localhost').pathname.replace(/^.*\/api/, '');
}
