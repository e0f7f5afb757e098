// Loads one page against the in-memory container, for unit tests of page logic: the page's
// markup goes into the test document and '@platform/page' answers with the fake.
import { readFileSync } from 'node:fs';
import { vi } from 'vitest';
import { createFake, type Fake, type FakeOptions } from '@platform/fake';
import { sharedPage } from '../../vite.config';

export async function loadPage(htmlFile: string, load: () => Promise<unknown>, opts: FakeOptions = {}): Promise<Fake> {
  vi.resetModules();
  const fake = createFake(opts);
  vi.doMock('@platform/page', () => ({ page: fake.container }));
  showPage(htmlFile);
  await load();
  return fake;
}

/** Puts a page's body, as the build makes it and without its scripts, into the test document. */
export function showPage(htmlFile: string): void {
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(sharedPage(readFileSync(htmlFile, 'utf8'), htmlFile))?.[1] ?? '';
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
}

/** An envelope as the platform sends it. */
export function reply(data: unknown, code = '0', message = ''): unknown {
  return { Status: '200', ResultCode: code, ResultMessage: message, ErrorMessage: '', Data: data };
}

/** The API path of a request, without host and query. */
export function apiPath(url: string): string {
  return new URL(url, 'http://localhost').pathname.replace(/^.*\/api/, '');
}
