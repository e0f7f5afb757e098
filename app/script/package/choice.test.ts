/*
 * Checks the package choice and the values built from it for registering and sharing a package.
 * The first group adds and removes priced items per category and follows the badge, cart count,
 * total and change events together, since one action must move them all or none. The second covers
 * reading the registration reply, filling in blank texts, and building the link and card that
 * carry the package id.
 */
import { describe, expect, it } from 'vitest';
import { Dictionary, PackageChoice, packageItemIds, showCents, toCents } from './choice';
import { DEFAULT_DESCRIPTION, DEFAULT_TITLE, firstTempItem, packageCard, packageDescription, packageLink, packageTitle } from './register';

/**
 * The prices mix numbers and text on purpose. 0.1 + 0.2 in floating point is 0.30000000000000004,
 * so these two expose a total not summed in cents.
 */
const A = { id: 15, money: 0.1 };
const B = { id: 7, money: 0.2 };
const C = { id: 22, money: '45' };
const D = { id: 31, money: 128.5 };

describe('the choice', () => {
  it('adds an item once: a second add leaves its count, the badge, the cart and the total', () => {
    const c = new PackageChoice();
    let changes = 0;
    c.addEventListener('change', () => changes++);
    expect(c.add(1, A)).toBe(true);
    expect(c.add(1, A)).toBe(false);
    expect([c.count(15), c.badge(1), c.cart, c.total, changes]).toEqual([1, 1, 1, '0.1', 1]);
  });

  it('removing an unchosen item changes nothing; nothing goes below 0', () => {
    const c = new PackageChoice();
    expect(c.remove(1, A)).toBe(false);
    c.add(1, A);
    c.remove(1, A);
    // The second removal would take the count, badge and cart to -1 if they were not guarded.
    c.remove(1, A);
    expect([c.count(15), c.badge(1), c.cart, c.total, c.empty]).toEqual([0, 0, 0, '0', true]);
  });

  it('two items in one category and one in another: badges 2 and 1, cart 3, the three prices summed in cents', () => {
    const c = new PackageChoice();
    c.add(1, A);
    c.add(1, B);
    c.add(2, D);
    // In cents this is 10 + 20 + 12850 = 12880, shown as 128.8 without a trailing zero.
    expect([c.badge(1), c.badge(2), c.cart, c.total]).toEqual([2, 1, 3, '128.8']);
    expect([c.count(15), c.count(7)]).toEqual([1, 1]);
  });

  it('"全选" with one of three chosen raises the badge to 3 and the cart by 2; a second tap changes nothing', () => {
    const c = new PackageChoice();
    c.add(1, B);
    // B is already chosen, so only A and C are added: the cart goes from 1 to 3 and the total is
    // 20 + 10 + 4500 = 4530 cents.
    c.addAll(1, [A, B, C]);
    expect([c.badge(1), c.cart, c.total]).toEqual([3, 3, '45.3']);
    let changes = 0;
    // Attached after the first addAll, so the counter sees only the repeated one and must stay at
    // 0.
    c.addEventListener('change', () => changes++);
    c.addAll(1, [A, B, C]);
    expect([c.badge(1), c.cart, changes]).toEqual([3, 3, 0]);
  });

  it.each([
    [[0.1, 0.2], '0.3'],
    [[0.1, 0.2, 0.3], '0.6'],
    [['19.9', '66'], '85.9'],
    [[1.005], '1.01'],
    [['abc', 2], '2'],
    [[], '0'],
  ])('prices %j total %s', (prices, shown) => {
    // The 1.005 row is the delicate one: 1.005 * 100 is 100.49999999999999 in floating point,
    // which plain rounding would turn into 1 instead of 1.01. A price that is no number adds
    // nothing.
    const c = new PackageChoice();
    prices.forEach((money, i) => c.add(1, { id: i + 1, money }));
    expect(c.total).toBe(shown);
  });

  it('registers its items as "id|1," in ascending ids, 15 then 7 giving 7|1,15|1,', () => {
    const c = new PackageChoice();
    c.add(1, A);
    c.add(1, B);
    // The order is numeric, not the order of adding; sorted as text, "15" would come before "7".
    expect(c.itemIds()).toBe('7|1,15|1,');
    c.add(2, D);
    c.remove(1, A);
    expect(c.itemIds()).toBe('7|1,31|1,');
  });

  it('keeps the dictionary verbs over its map', () => {
    const d = new Dictionary<number, number>();
    d.set(3, 1);
    d.set(1, 1);
    expect([d.has(3), d.get(3), d.get(9), d.size(), d.values()]).toEqual([true, 1, undefined, 2, [1, 1]]);
    // Key 3 was set first, yet 1 leads, so packageItemIds sorts for itself and does not rely on
    // insertion order.
    expect(packageItemIds(d)).toBe('1|1,3|1,');
    expect(d.remove(3)).toBe(true);
    expect(d.getItems()).toEqual([[1, 1]]);
    d.clear();
    expect(d.size()).toBe(0);
  });

  it.each([
    [0.1, 10],
    ['128.50', 12850],
    [null, 0],
    ['', 0],
  ])('%j is %i cents', (money, cents) => {
    expect(toCents(money)).toBe(cents);
    expect(showCents(cents)).toBe(String(cents / 100));
  });
});

describe('the registration', () => {
  it.each([
    ['a list', [{ tempid: '012345678', name: '男士套餐', remark: '血常规' }], { tempid: '012345678', name: '男士套餐', remark: '血常规' }],
    ['its JSON text', '[{"tempid":"5","name":"n","remark":"r"}]', { tempid: '5', name: 'n', remark: 'r' }],
    ['an empty list', [], null],
    ['empty JSON text', '[]', null],
    ['a text that is no JSON', 'oops', null],
    ['nothing', null, null],
    ['a list of texts', ['x'], null],
  ])('reads %s', (_what, data, first) => {
    // Replies that are unreadable, empty or hold no records all give null, so a caller has one
    // case to test for.
    expect(firstTempItem(data)).toEqual(first);
  });

  it.each([
    ['', '', DEFAULT_TITLE, DEFAULT_DESCRIPTION],
    ['   ', '\n\t', DEFAULT_TITLE, DEFAULT_DESCRIPTION],
    ['  给王先生 ', ' 体检 套餐 ', '给王先生', '体检 套餐'],
  ])('boxes %j and %j go out as %s / %s', (name, remark, title, description) => {
    // Only the ends are trimmed; the space inside "体检 套餐" stays. Text that is blank after trimming
    // takes the default.
    expect([packageTitle(name), packageDescription(remark)]).toEqual([title, description]);
  });

  it('the card Id of "012345678" is 12345678 while the link keeps the text; link values are percent-encoded', () => {
    const link = packageLink('http://h/mall', 9011, 1001, '012345678');
    expect(link).toBe('http://h/mall/Activity/package/select3.aspx?wxid=9011&guide_id=1001&temp_id=012345678');
    // As a number the id loses its leading zero, so the card's Id cannot be used to rebuild the
    // link, which needs the original text.
    expect(packageCard('012345678', 't', 'd', '/upload/package/501.png', link)).toEqual([
      { Id: 12345678, Title: 't', Description: 'd', Image: '/upload/package/501.png', Url: link },
    ]);
    // Unencoded, the & and = in the first value would be read as an extra query field.
    expect(packageLink('http://h/mall', 'a&b=c', '1 2', '9')).toBe('http://h/mall/Activity/package/select3.aspx?wxid=a%26b%3Dc&guide_id=1%202&temp_id=9');
    expect(packageCard('', 't', 'd', '', '')[0].Id).toBe(0);
  });
});
