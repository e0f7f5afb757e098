/*
 * Pins down the emoticon table and the parsing built on it. The table's texts are first flattened
 * into one list, which is checked for its counts and for clashes between texts. The same list then
 * feeds the parser, so a new table entry is tested without a new row. The hand-written rows cover
 * case, near misses and unknown brackets.
 */
import { describe, expect, it } from 'vitest';
import { EMOJI_COUNT, EMOJI_TEXTS } from './emoji-table';
import { fromText, parseDescription, parseMessage, type EmojiSegment } from './emoji';

/**
 * The index in EMOJI_TEXTS is the picture number, the same rule by which emoji.ts fills its map.
 */
const all = EMOJI_TEXTS.flatMap((texts, n) => texts.map((text) => ({ text, n })));
const pic = (picture: number): EmojiSegment => ({ picture });
const txt = (text: string): EmojiSegment => ({ text });

describe('the emoticon table', () => {
  it('holds 105 pictures and 194 texts: 106 bracketed names and 88 slash codes', () => {
    expect(EMOJI_COUNT).toBe(105);
    expect(all).toHaveLength(194);
    expect(all.filter((e) => e.text.startsWith('[')).length).toBe(106);
    expect(all.filter((e) => e.text.startsWith('/')).length).toBe(88);
    expect(new Set(all.map((e) => e.text)).size).toBe(194);
  });

  // The parser joins the texts into one alternation, so a text inside another would make the
  // result depend on table order, and an overlap could let a match swallow the start of its
  // neighbour.
  it('has no text inside another and none ending with the start of another', () => {
    const clashes: string[] = [];
    for (const a of all) {
      for (const b of all) {
        if (a === b) continue;
        if (a.text.includes(b.text)) clashes.push(`${b.text} inside ${a.text}`);
        // k stops short of the shorter length, as a whole text at the end is already caught by
        // includes.
        for (let k = 1; k < Math.min(a.text.length, b.text.length); k++) {
          if (a.text.endsWith(b.text.slice(0, k))) clashes.push(`${a.text} overlaps ${b.text}`);
        }
      }
    }
    expect(clashes).toEqual([]);
  });

  it('turns every one of its texts, alone and inside a sentence, into its own picture', () => {
    for (const { text, n } of all) {
      expect(fromText(text), text).toEqual([pic(n)]);
      expect(fromText(`a${text}b`), text).toEqual([txt('a'), pic(n), txt('b')]);
      expect(parseDescription(0, `x${text}`), text).toBe('x[表情]');
    }
  });
});

describe('fromText', () => {
  it.each<[string, string, EmojiSegment[]]>([
    ['a greeting with a code and a name', '早上好/::)[微笑]', [txt('早上好'), pic(1), pic(1)]],
    ['case decides the picture', '/::D/::d', [pic(14), pic(23)]],
    ['the en dash code', '/:\u2013b', [pic(18)]],
    ['the same code with a hyphen stays text', '/:-b', [txt('/:-b')]],
    ['the second name of picture 10', '[囧][大哭]', [pic(10), pic(10)]],
    ['codes holding < > & and a quote', "/::</:<W>/:&-(/::'(", [pic(6), pic(57), pic(44), pic(10)]],
    ['markup-like text around a code stays text', '<b>/::P</b>', [txt('<b>'), pic(13), txt('</b>')]],
    ['"[表情]" is no emoticon', '看[表情]', [txt('看[表情]')]],
    ['an unknown bracket stays text', '[恐惧]', [txt('[恐惧]')]],
    ['codes back to back', '/:@@/:@)/:@x', [pic(86), pic(84), pic(54)]],
    ['empty text', '', []],
  ])('%s', (_what, text, segments) => {
    expect(fromText(text)).toEqual(segments);
  });

  it('reads all 194 texts written back to back as 194 pictures, none made of a neighbour', () => {
    expect(fromText(all.map((e) => e.text).join(''))).toEqual(all.map((e) => pic(e.n)));
  });
});

describe('parseMessage and parseDescription', () => {
  // The kind is compared strictly, so '0' is not text and its content stays whole. A typed "[表情]"
  // stays text in the bubble, though the preview cannot tell it from a replaced emoticon.
  it.each<[unknown, string, EmojiSegment[], string]>([
    [0, 'hi/::)', [txt('hi'), pic(1)], 'hi[表情]'],
    [3, '[微笑]', [txt('[微笑]')], '[微笑]'],
    ['0', '[微笑]', [txt('[微笑]')], '[微笑]'],
    [0, '说[表情]了[微笑]', [txt('说[表情]了'), pic(1)], '说[表情]了[表情]'],
  ])('kind %j of %j', (kind, text, segments, preview) => {
    expect(parseMessage(kind, text)).toEqual(segments);
    expect(parseDescription(kind, text)).toBe(preview);
  });
});
