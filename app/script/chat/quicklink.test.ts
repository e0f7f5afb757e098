// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import { createQuickLinks, getMathInfo, HOLD_MS, parserQuickLink, quickParts, quickTextBody, type QuickLinkInfo } from './quicklink';

const links = (text: string, us = false) => getMathInfo(text, us).link;

describe('finding links', () => {
  it.each([
    ['abc.com', ['abc.com']],
    ['ab.com', []],
    ['mail.abc.com.cn', ['mail.abc.com.cn']],
    ['abc.community', ['abc.com']],
    ['abc-com', []],
    ['http://abc.com:8080/a/b?x=1&y=2', ['http://abc.com:8080/a/b?x=1&y=2']],
    ['看看 abc.com/', ['abc.com/']],
    ['abc.com/ 下', ['abc.com']],
    ['FTPS://WWW.ABC.ORG', ['FTPS://WWW.ABC.ORG']],
    ['www.tavrok.com/a?b=1 再见', ['www.tavrok.com/a?b=1']],
    ['mail@tav.cn', ['l@tav.cn']],
  ])('%s -> %j', (text, found) => expect(links(text)).toEqual(found));

  // Each row gives the text, the links found without `us`, then those found with it. The last two
  // rows hold the other names steady when `us` joins the list.
  it.each([
    ['abc.us', [], ['abc.us']],
    ['abc.museum', ['abc.museum'], ['abc.museum']],
    ['abc.uk', ['abc.uk'], ['abc.uk']],
  ])('%s: conversation %j, reminders %j', (text, plain, withUs) => {
    expect(links(text)).toEqual(plain);
    expect(links(text, true)).toEqual(withUs);
  });
});

describe('finding phones and e-mail addresses', () => {
  // Eleven digits match anywhere, so 12 digits give their first 11 and 22 digits give two numbers.
  // The landline form is anchored at both ends and must be the whole text, which is why the same
  // number after "电话" gives nothing.
  it.each([
    ['打13912345678吧', ['13912345678']],
    ['139123456789', ['13912345678']],
    ['1391234567813912345678', ['13912345678', '13912345678']],
    ['010-1234567', ['010-1234567']],
    ['电话010-1234567', []],
    ['12345678', ['12345678']],
    ['0755-12345678-123', ['0755-12345678-123']],
    ['1234567-12', ['1234567-12']],
    ['1391234567', []],
  ])('phones in %s: %j', (text, found) => expect(getMathInfo(text).tel).toEqual(found));

  // The part before the at sign takes letters and digits only, so "first.last" keeps just "last".
  // Each side of the domain's dot holds at most five characters, which rules out "abcdef".
  it.each([
    ['mail@tav.cn', ['mail@tav.cn']],
    ['a@abcdef.com', []],
    ['first.last@tav.cn', ['last@tav.cn']],
    ['A1@B2.C3', ['A1@B2.C3']],
  ])('e-mails in %s: %j', (text, found) => expect(getMathInfo(text).email).toEqual(found));
});

describe('quick links in a bubble', () => {
  const linked = (text: string) => quickParts(text).filter((p) => 'kind' in p);

  // The search runs e-mails, links, phones, yet the results stand in text order because each find
  // is cut out of its part in place. In the second row the repeated number is skipped, as its
  // value is already among those taken.
  it.each([
    { text: '联系13912345678或mail@tav.cn，官网www.tavrok.com/a?b=1 再见', want: [['tel', '13912345678'], ['email', 'mail@tav.cn'], ['link', 'www.tavrok.com/a?b=1']] },
    { text: '13912345678 再打 13912345678', want: [['tel', '13912345678']] },
    { text: 'mail@tav.cn', want: [['email', 'mail@tav.cn']] },
    { text: '没有链接', want: [] },
  ])('$text', ({ text, want }) => {
    expect(linked(text).map((p) => ('kind' in p ? [p.kind, p.value] : []))).toEqual(want);
  });

  it('keeps the rest as text in order, links at their first occurrence', () => {
    // Only the first occurrence is cut out; the second number stays within the trailing text part.
    expect(quickParts('a 13912345678 b 13912345678')).toEqual([{ text: 'a ' }, { kind: 'tel', value: '13912345678' }, { text: ' b 13912345678' }]);
    // An empty text comes back as the plain string, not as a template.
    expect(parserQuickLink('')).toBe('');
  });

  it('shows markup as typed, links as spans with the encoded value, emoticons as pictures', () => {
    const el = document.createElement('div');
    render(parserQuickLink('<b>x</b>[微笑] abc.com/?q=a&b'), el);
    expect(el.querySelector('b')).toBeNull();
    expect(el.textContent).toContain('<b>x</b>');
    expect(el.querySelector('img.emotion')).not.toBeNull();
    const span = el.querySelector<HTMLElement>('.quick-link')!;
    expect(span.textContent).toBe('abc.com/?q=a&b');
    // The span shows the raw value while its data attribute holds the encoded one, which the
    // openers decode on a tap.
    expect(span.dataset).toMatchObject({ kind: 'link', value: encodeURIComponent('abc.com/?q=a&b') });
  });
});

describe('the held text and the openers', () => {
  afterEach(() => vi.useRealTimers());
  // Every opener starts with no additions, and a test overrides just the ones it checks. `opened`
  // collects the parameters of each `open` call in order.
  const setup = (extra: Partial<Record<'longPress' | 'link' | 'tel' | 'email', Partial<QuickLinkInfo>>> = {}) => {
    const opened: QuickLinkInfo[] = [];
    const q = createQuickLinks({ open: (i) => opened.push(i), extra: { longPress: {}, link: {}, tel: {}, email: {}, ...extra } });
    return { q, opened };
  };

  // The held text is dropped by a timer at exactly `HOLD_MS`, so one millisecond earlier the press
  // still finds it, and at the limit `longPress` returns without opening.
  it.each([
    { waited: HOLD_MS - 1, opens: 1 },
    { waited: HOLD_MS, opens: 0 },
  ])('a long press $waited ms after the touch opens $opens', ({ waited, opens }) => {
    vi.useFakeTimers();
    const { q, opened } = setup({ longPress: { openid: 'oC1' } });
    q.gtouchstart(encodeURIComponent('打 13912345678'));
    vi.advanceTimersByTime(waited);
    q.longPress();
    expect(opened).toHaveLength(opens);
    if (opens) expect(opened[0]).toEqual({ text: '打 13912345678', link: [], tel: ['13912345678'], email: [], openid: 'oC1' });
  });

  it('a new touch replaces the text and restarts the hold', () => {
    vi.useFakeTimers();
    const { q, opened } = setup();
    q.gtouchstart('first');
    vi.advanceTimersByTime(1000);
    q.gtouchstart('second');
    // 2000 ms have now passed since the first touch but only 1000 since the second. If the first
    // timer were not cancelled, it would fire at 1600 ms and wipe "second" before the press.
    vi.advanceTimersByTime(1000);
    q.longPress();
    expect(opened.map((i) => i.text)).toEqual(['second']);
  });

  it('a tapped link opens the frame for that one value with its opener\'s additions', () => {
    const { q, opened } = setup({ tel: { parentWin: 'notice' } });
    q.telQuickClick(encodeURIComponent('13912345678'));
    q.emailQuickClick(encodeURIComponent('mail@tav.cn'));
    // Only the array of the tapped kind is filled, and the e-mail entry has no `parentWin` because
    // additions belong to a single opener.
    expect(opened).toEqual([
      { text: '13912345678', link: [], tel: ['13912345678'], email: [], parentWin: 'notice' },
      { text: 'mail@tav.cn', link: [], tel: [], email: ['mail@tav.cn'] },
    ]);
  });
});

describe('a text cut in the middle of an emoji', () => {
  it('still makes a bubble, its lone half held as U+FFFD', () => {
    const box = document.createElement('div');
    // `encodeURIComponent` throws on a lone surrogate, so rendering would fail here without the
    // replacement. The complete emoji at the start is a valid pair and must survive unchanged.
    render(quickTextBody('😀末尾\ud83d 13912345678'), box);
    const bubble = box.querySelector<HTMLElement>('.bubble.text')!;
    expect(decodeURIComponent(bubble.dataset.text!)).toBe('😀末尾\ufffd 13912345678');
    expect(box.querySelector('.quick-link')!.textContent).toBe('13912345678');
  });
});
