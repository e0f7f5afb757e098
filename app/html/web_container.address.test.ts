/*
 * Checks in tables which addresses the web view and the picture viewer accept: webAddress is
 * compared by the exact text it returns, pictureAddress only by whether it returns one.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress, webAddress } from './web_container.address';

describe('webAddress', () => {
  it.each([
    ['www.example.com/a?b=1', 'http://www.example.com/a?b=1'],
    ['https://shop.example.com/x', 'https://shop.example.com/x'],
    ['HTTP://Example.com', 'HTTP://Example.com'],
    ['  http://a.example/  ', 'http://a.example/'],
    ['127.0.0.1:5290/mall/tavrok/about.aspx?manager_id=', 'http://127.0.0.1:5290/mall/tavrok/about.aspx?manager_id='],
    ['//cdn.example.com/p', 'http://cdn.example.com/p'],
    ['httpbin.example/x', 'http://httpbin.example/x'],
  ])('loads %j as %j', (url, expected) => {
    expect(webAddress(url)).toBe(expected);
  });

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'vbscript:msgbox',
    'tel:13800000000',
    '',
    '   ',
    null,
    42,
  ])('refuses %j', (url) => {
    expect(webAddress(url)).toBeNull();
  });
});

describe('pictureAddress', () => {
  it.each([
    ['https://img.example.com/a.jpg', true],
    ['http://127.0.0.1:5290/chat/upload/1.png', true],
    ['blob:http://127.0.0.1:5290/7b0c', true],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['/relative/path.jpg', false],
    ['', false],
  ])('%j shown: %s', (url, shown) => {
    expect(pictureAddress(url) !== null).toBe(shown);
  });
});
