/*
 * Checks that a url opened from a page resolves to a path under the pages root, or to null when it
 * escapes the root or names no page, and that web addresses are told apart from page paths.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress, resolvePagePath } from './paths';

describe('page paths resolve against the opener folder', () => {
  // Each row is url, opener, result. "../good/select_my_customer" from "share/share-article"
  // starts in share/, climbs to the root and lands in good/. A leading "/" ignores the opener's
  // folder, and ".html", query and hash are dropped.
  it.each([
    ['login', 'index_body', 'login'],
    ['/login', 'set/setup', 'login'],
    ['goods_search', 'good/goods_detail', 'good/goods_search'],
    ['../good/select_my_customer', 'share/share-article', 'good/select_my_customer'],
    ['../order_detail', 'order/x/list', 'order/order_detail'],
    ['stat/xszj/index', 'workspace', 'stat/xszj/index'],
    ['/msg_detail', 'order/myorder_body', 'msg_detail'],
    ['cashier/checkout_counter.html', 'workspace', 'cashier/checkout_counter'],
    ['order-info?id=3#x', 'order/list', 'order/order-info'],
    ['index_body', '', 'index_body'],
  ])('%s from %s', (url, opener, path) => {
    expect(resolvePagePath(url, opener)).toBe(path);
  });

  // The URL parser reads "%2e%2e" as ".." and a backslash as "/", so those spellings climb out of
  // the root just as "../login" does. "set/" stays inside but names a folder.
  it.each([
    ['../login', 'index_body'],
    ['../../etc/passwd', 'set/setup'],
    ['/../x', 'set/setup'],
    ['%2e%2e/x', 'index_body'],
    ['..\\x', 'index_body'],
    ['http://evil.example/x', 'index_body'],
    ['//evil.example/x', 'index_body'],
    ['javascript:alert(1)', 'index_body'],
    ['', 'index_body'],
    ['set/', 'index_body'],
  ])('%s from %s is refused', (url, opener) => {
    expect(resolvePagePath(url, opener)).toBeNull();
  });

  it('tells web addresses from page paths', () => {
    expect([isWebAddress('http://a/b'), isWebAddress('HTTPS://a'), isWebAddress('httpx/page'), isWebAddress('/mall/x')]).toEqual([true, true, false, false]);
  });
});
