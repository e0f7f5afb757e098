/*
 * Checks that httpRequest turns failed exchanges into an HttpError with a fit text for the user.
 * Global fetch is stubbed, so no request leaves the test: the table feeds real Response objects
 * through the failure path, and the last case a fetch that stays pending until aborted. The stubs
 * are removed after each test, so none reaches the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from '../api';
import { httpRequest } from './http';

afterEach(() => vi.unstubAllGlobals());

function replyWith(status: number, statusText: string, body: string, type = 'application/json'): void {
  vi.stubGlobal('fetch', async () => new Response(body, { status, statusText, headers: { 'content-type': type } }));
}

describe('failed HTTP replies', () => {
  it.each([
    ['a JSON message of its own', 400, 'Bad Request', '{"message":"手机号格式不正确"}', '手机号格式不正确'],
    ['an HTML page', 500, 'Internal Server Error', '<html>oops</html>', '网络错误'],
    ['an empty body', 502, 'Bad Gateway', '', '网络错误'],
    ['a JSON body without a message', 404, 'Not Found', '{"error":"x"}', '网络错误'],
    ['a blank message', 503, 'Service Unavailable', '{"message":"  "}', '网络错误'],
    ['a message that is not text', 500, 'Internal Server Error', '{"message":{"zh":"x"}}', '网络错误'],
  ])('with %s says its own text or 网络错误, never the status phrase', async (_case, status, phrase, body, text) => {
    replyWith(status, phrase, body);
    await expect(httpRequest({ url: 'http://api.test/x' })).rejects.toEqual(new HttpError(status, text));
  });

  it('a reply that never comes says 网络错误 after its time-out', async () => {
    // This stub settles only through the abort signal, so the 20 ms timer must fire for the test
    // to end. Status 0 stands for no reply.
    vi.stubGlobal('fetch', (_u: string, init: RequestInit) => new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))));
    await expect(httpRequest({ url: 'http://api.test/x', timeoutMs: 20 })).rejects.toEqual(new HttpError(0, '网络错误'));
  });
});
