/*
 * Exercises the pager with requests that stay pending until a case answers them, so replies,
 * failures and refreshes can be made to meet in any chosen order. `rig` builds a pager over a
 * hand-kept queue and records the pages asked for and the pages shown. Each case drives the pager,
 * answers by page number and compares those records with what it expects. The groups cover
 * ordering and dropped replies, the short-page stop rule, and lists too short to scroll.
 */
import { describe, expect, it } from 'vitest';
import { createPager, endsShort, type PagerOptions } from './paging';

/** A pager whose pages are answered by hand, recording what it asked and showed. */
function rig(over: Partial<PagerOptions<string>> = {}) {
  const asked: number[] = [];
  const shown: string[][] = [];
  const pending: { index: number; done: (rows: string[]) => void; failed: () => void }[] = [];
  const pager = createPager<string>({
    fetch: (index, done, failed) => {
      asked.push(index);
      pending.push({ index, done, failed });
    },
    // The page label goes in front of the rows so that an empty page still leaves a visible entry.
    show: (rows, index) => shown.push([`p${index}`, ...rows]),
    isLast: (rows) => rows.length === 0,
    ...over,
  });
  const answer = (index: number, rows: string[] | 'fail') => {
    // The oldest pending request for the index is taken, so after a second refresh the first
    // answer to page 1 reaches the superseded request. The index must be pending when this is
    // called.
    const at = pending.findIndex((p) => p.index === index);
    const [p] = pending.splice(at, 1);
    if (rows === 'fail') p.failed();
    else p.done(rows);
  };
  return { pager, asked, shown, answer };
}

describe('list pager', () => {
  it('keeps one page in flight and asks pages in order', () => {
    const { pager, asked, shown, answer } = rig();
    pager.refresh();
    pager.more();
    pager.more();
    expect(asked).toEqual([1]);
    answer(1, ['a']);
    pager.more();
    pager.more();
    answer(2, ['b']);
    pager.more();
    expect(asked).toEqual([1, 2, 3]);
    expect(shown).toEqual([['p1', 'a'], ['p2', 'b']]);
  });

  it('drops answers to pages asked before the latest refresh', () => {
    const { pager, shown, answer } = rig();
    pager.refresh();
    answer(1, ['a']);
    pager.more();
    pager.refresh();
    // This request for page 2 was overtaken by the refresh, whose ask raised the generation, so
    // its rows are neither shown nor allowed to move the index.
    answer(2, ['stale']);
    answer(1, ['fresh']);
    expect(shown).toEqual([['p1', 'a'], ['p1', 'fresh']]);
    expect(pager.index).toBe(1);
  });

  it('a late failure of a dropped page neither stops nor skips the fresh list', () => {
    const { pager, asked, answer } = rig();
    pager.refresh();
    pager.refresh();
    answer(1, 'fail');
    // Still busy because the failure belonged to the first refresh; the second one's page 1
    // remains in flight.
    expect(pager.busy).toBe(true);
    answer(1, ['a']);
    pager.more();
    expect(asked).toEqual([1, 1, 2]);
  });

  it.each([
    ['stops the list until a refresh', {}, [1, 2, 1]],
    ['goes past the failed page when asked to', { skipFailed: true }, [1, 2, 3]],
    ['is asked for again at the next ask when asked to', { retryFailed: true }, [1, 2, 2]],
  ] as [string, Partial<PagerOptions<string>>, number[]][])('a failed page %s', (_what, opts, expected) => {
    const { pager, asked, answer } = rig(opts);
    pager.refresh();
    answer(1, ['a']);
    pager.more();
    answer(2, 'fail');
    // After page 2 fails, the index is 2 with `skipFailed`, so 3 is asked; it stays 1 with
    // `retryFailed`, so 2 is asked again; with neither, this call does nothing.
    pager.more();
    if (!opts.skipFailed && !opts.retryFailed) {
      expect(pager.ended).toBe(true);
      pager.refresh();
    }
    expect(asked).toEqual(expected);
  });

  it('the stop rule ends the paging until a refresh, and the last page is still shown', () => {
    const { pager, asked, shown, answer } = rig({ isLast: (rows) => rows.length < 2 });
    pager.refresh();
    answer(1, ['a', 'b']);
    pager.more();
    answer(2, ['c']);
    pager.more();
    expect(pager.ended).toBe(true);
    expect(shown.at(-1)).toEqual(['p2', 'c']);
    pager.refresh();
    expect(asked).toEqual([1, 2, 1]);
    expect(pager.ended).toBe(false);
  });
});

describe('pages of ten, ended by a short page', () => {
  const ten = (p: number) => Array.from({ length: 10 }, (_, i) => `r${p}.${i}`);
  it.each([
    ['a full page keeps paging open; the next, empty page ends it and is shown', [ten(1), []], [1, 2], true],
    ['a short first page ends the list at once', [['a', 'b', 'c']], [1], true],
    ['two full pages, then nine', [ten(1), ten(2), ten(3).slice(0, 9)], [1, 2, 3], true],
    ['a full page alone asks for the next', [ten(1)], [1, 2], false],
  ])('%s', (_case, pages, expected, ended) => {
    const { pager, asked, shown, answer } = rig({ isLast: endsShort(10) });
    pager.refresh();
    pages.forEach((rows, i) => {
      answer(i + 1, rows);
      // The call after the last answer is the probe: it adds one more index to `asked` only if
      // that page left the list open, as ten rows alone give [1, 2].
      pager.more();
    });
    expect(asked).toEqual(expected);
    expect(shown.at(-1)).toEqual([`p${pages.length}`, ...pages.at(-1)!]);
    expect(pager.ended).toBe(ended);
  });
});

describe('list pager on a screen taller than its rows', () => {
  it('asks on while a page that did not end the list leaves it too short to scroll', () => {
    let rows = 0;
    const { pager, asked, answer } = rig({ isLast: endsShort(2), tooShort: () => rows < 5 });
    const give = (index: number, page: string[]) => {
      // Rows are counted before answering because the pager checks `tooShort` inside the answer: 2
      // and 4 rows are below 5 and ask on, 6 are not.
      rows += page.length;
      answer(index, page);
    };
    pager.refresh();
    give(1, ['a', 'b']);
    expect(asked).toEqual([1, 2]);
    give(2, ['c', 'd']);
    expect(asked).toEqual([1, 2, 3]);
    give(3, ['e', 'f']);
    // Tall enough now: the next page waits for the scroll to the bottom.
    expect(asked).toEqual([1, 2, 3]);
    pager.more();
    give(4, ['g']);
    pager.more();
    pager.fill();
    expect(asked).toEqual([1, 2, 3, 4]);
  });

  it('a page that ends the list asks nothing more however short it is', () => {
    const { pager, asked, answer } = rig({ isLast: endsShort(10), tooShort: () => true });
    pager.refresh();
    answer(1, ['a', 'b', 'c']);
    pager.fill();
    expect(asked).toEqual([1]);
  });

  it('fill asks after a resize made the list too short, once, and not before page 1 came', () => {
    let short = false;
    const { pager, asked, answer } = rig({ isLast: endsShort(2), tooShort: () => short });
    pager.refresh();
    short = true;
    pager.fill();
    expect(asked).toEqual([1]);
    // Tall again while page 1 arrives, so the pager's own check after showing it asks nothing and
    // page 2 can come only from the calls below.
    short = false;
    answer(1, ['a', 'b']);
    short = true;
    pager.fill();
    // The second call finds page 2 in flight and asks nothing.
    pager.fill();
    expect(asked).toEqual([1, 2]);
  });
});
