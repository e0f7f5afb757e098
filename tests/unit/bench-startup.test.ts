/*
 * Checks two helpers of the start-up bench with made-up input, so neither a real font list nor a
 * timed run is needed. The font name that the first helper finds, or null, is the kind of value
 * the second takes to word its note.
 */
import { describe, expect, it } from 'vitest';
import { chineseFont } from '../../bench/fonts';
import { judge, type Run } from '../../bench/rows/startup';

describe("the bench's check for a font with Chinese glyphs", () => {
  it.each([
    ['fontconfig lists none', () => '', null],
    ['only blank lines', () => '\n  \n', null],
    ['no fontconfig to ask', () => { throw new Error('spawn fc-list ENOENT'); }, null],
    ['a family with its other names', () => 'Noto Sans CJK SC,Noto Sans CJK SC Regular\nNoto Serif CJK SC\n', 'Noto Sans CJK SC'],
  ])('%s', (_case, list, font) => {
    // The first name on the first line wins, cut at its comma. A lister that throws counts as
    // finding no font.
    expect(chineseFont(list)).toBe(font);
  });
});

describe("a start-up row's line", () => {
  const runs = (ms: number[]): Run[] => ms.map((t) => ({ ms: t, requests: ['/account/getinfo'], phases: {} }));
  it.each([
    ['within budget with a font', [120, 125, 130], 'Noto Sans CJK SC', true],
    ['over budget with a font', [150, 160, 170], 'Noto Sans CJK SC', false],
    ['within budget without a font', [120, 125, 130], null, true],
    ['over budget without a font', [150, 160, 170], null, false],
  ])('%s', (_case, ours, font, verdict) => {
    // Against a baseline of 100 the middle run sets the ratio: 125 gives 1.25 and passes, 160
    // gives 1.60 and fails. A missing font changes the note, never the verdict.
    const line = judge('cold start', runs(ours), [100, 100, 100], [], 'why', font);
    expect(line.ok).toBe(verdict);
    expect(line.ratio).toBe((ours[1] / 100).toFixed(2));
    if (font) expect(line.note).toContain(font);
    else expect(line.note).toMatch(/^Measured without a font with Chinese glyphs .*fc-list ':lang=zh'.*apt-get install -y fonts-noto-cjk/);
  });
});
