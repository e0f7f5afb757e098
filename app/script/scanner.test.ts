/*
 * Checks how a scanned text is sorted and how the two scanners report back to their handlers. The
 * sorting is called directly on pairs of text and shop address. The flows run against a fake
 * container: a test queues answers or emits view events, then compares what the handlers collected
 * and what the container was asked to do.
 */
import { describe, expect, it } from 'vitest';
import { createFake } from '@platform/fake';
import { classifyScan, scanFullScreen, scanInView } from './scanner';

describe('classifyScan', () => {
  const base = 'https://mall.example.com/shop';
  it.each([
    ['the goods page', 'https://mall.example.com/shop/good/detail.aspx?id=7', 'goods'],
    ['capitals in the path, a port, a query and a fragment', 'https://MALL.example.com:8443/Shop/Good/Detail.ASPX?good_id=9#x', 'goods'],
    ['http where the base is https', 'http://mall.example.com/shop/good/detail.aspx?id=7', 'invalid'],
    ['a "/" after detail.aspx', 'https://mall.example.com/shop/good/detail.aspx/?id=7', 'invalid'],
    ['another page of the mall', 'https://mall.example.com/shop/index.aspx', 'invalid'],
    ['another host', 'https://evil.example.com/shop/good/detail.aspx', 'invalid'],
    ['"http" that does not parse', 'httpabc', 'invalid'],
    ['"HTTP" in capitals', 'HTTPS://mall.example.com/shop/good/detail.aspx', 'code'],
    ['digits', '880012345678', 'code'],
    ['a coupon code', 'coupon_AB12', 'code'],
  ])('%s', (_case, text, kind) => {
    expect(classifyScan(text, base)).toBe(kind);
  });

  it('matches a mall base served on a port, and ignores its trailing slash', () => {
    // The port 5403 is dropped from the base, which is why a link without a port matches; the
    // slash has to go before the page's path is added, or "/mall//good/detail.aspx" would match
    // nothing.
    expect(classifyScan('http://127.0.0.1/mall/good/detail.aspx?id=1', 'http://127.0.0.1:5403/mall/')).toBe('goods');
  });
});

describe('scan flows', () => {
  it('full screen: a text is read, an empty answer or a failure is reported, leaving is silent', async () => {
    const fake = createFake();
    const got: string[] = [];
    const on = { read: (t: string) => got.push(`read:${t}`), failed: () => got.push('failed') };
    fake.scanner.answers.push({ text: 'A1' }, { text: '' }, new Error('no camera'), null);
    for (let i = 0; i < 4; i++) scanFullScreen(fake.container, on);
    // The answers come through promises, so a timer turn is needed before the handlers' results
    // can be read.
    await new Promise((r) => setTimeout(r, 0));
    // Four scans give three entries, because the last answer, null, means the scanner was left and
    // calls no handler.
    expect(got).toEqual(['read:A1', 'failed', 'failed']);
    expect(fake.scanner.fullScreens[0]).toEqual({ rotate: false, toAlbum: false, snapshot: { name: 'a.jpg', w: 200, h: 200 } });
  });

  it('in the view: the overlay opens when shown; a read closes view and overlay first', () => {
    const fake = createFake({ winName: 'index_body', frameName: 'workspace', winWidth: 375, winHeight: 667 });
    const got: string[] = [];
    const view = scanInView(fake.container, 'index_body', 'workspace', { read: (t) => got.push(t), failed: () => got.push('failed') });
    expect(fake.scanner.views).toEqual([{ rect: { x: 0, y: 0, w: 375, h: 667 }, rotate: true }]);
    // Showing the view opens no overlay by itself; that waits for the "shown" event emitted next.
    expect(fake.frames.opened).toEqual([]);
    fake.scanner.emitView({ kind: 'shown' });
    expect(fake.frames.opened[0]).toMatchObject({ name: 'scanline', url: 'scanline', params: { parentWin: 'index_body', parentFrame: 'workspace' }, background: 'rgba(0,0,0,0.2)' });
    view.flash(true);
    view.flash(false);
    expect(fake.scanner.torch).toEqual([true, false]);
    fake.scanner.emitView({ kind: 'read', text: '1234' });
    expect(got).toEqual(['1234']);
    expect(fake.scanner.hidden).toBe(1);
    expect(fake.frames.closed).toEqual(['scanline']);
  });

  it('in the view: a failure asks to try again', () => {
    const fake = createFake();
    const got: string[] = [];
    scanInView(fake.container, 'root', 'workspace', { read: (t) => got.push(t), failed: () => got.push('failed') });
    fake.scanner.emitView({ kind: 'failed' });
    expect(got).toEqual(['failed']);
  });
});
