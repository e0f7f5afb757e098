// Copies the 105 emoticon pictures from the Twemoji graphics of `emoji-datasource-twitter`
// (CC-BY 4.0) into app/wgt/image/emotion, and writes the board's list file beside them.
// Run: npx tsx scripts/emoticons.ts
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { EMOJI_TEXTS } from '../app/script/chat/emoji-table';

/** Picture n: the emoji that echoes its name, by code points. */
const PICTURES: Record<number, string> = {
  1: '1f642', 2: '1f641', 3: '1f60d', 4: '1f610', 5: '1f60e', 6: '1f622', 7: '1f60a', 8: '1f910', 9: '1f634', 10: '1f62d',
  11: '1f62c', 12: '1f621', 13: '1f61c', 14: '1f601', 15: '1f62e', 16: '1f61e', 17: '1f192', 18: '1f630', 19: '1f62b', 20: '1f92e',
  21: '1f92d', 22: '1f604', 23: '1f644', 24: '1f624', 25: '1f924', 26: '1f62a', 27: '1f631', 28: '1f613', 29: '1f606', 30: '1f60c',
  31: '1f4aa', 32: '1f92c', 33: '1f914', 34: '1f92b', 35: '1f635', 36: '1f92a', 37: '1f629', 38: '1f480', 39: '1f528', 40: '1f44b',
  41: '1f625', 42: '1f443', 43: '1f44f', 44: '1f648', 45: '1f60f', 46: '1f620', 47: '1f63e', 48: '1f971', 49: '1f612', 50: '1f97a',
  51: '1f61f', 52: '1f608', 53: '1f61a', 54: '1f628', 55: '1f614', 56: '1f52a', 57: '1f349', 58: '1f37a', 59: '1f3c0', 60: '1f3d3',
  61: '2615', 62: '1f35a', 63: '1f437', 64: '1f339', 65: '1f940', 66: '1f48b', 67: '2764-fe0f', 68: '1f494', 69: '1f382', 70: '26a1',
  71: '1f4a3', 72: '1f5e1-fe0f', 73: '26bd', 74: '1f41e', 75: '1f4a9', 76: '1f319', 77: '2600-fe0f', 78: '1f381', 79: '1f917', 80: '1f44d',
  81: '1f44e', 82: '1f91d', 83: '270c-fe0f', 84: '1f64f', 85: '1f919', 86: '1f44a', 87: '1f90f', 88: '1f91f', 89: '1f645', 90: '1f44c',
  91: '1f491', 92: '1f618', 93: '1f998', 94: '1f976', 95: '1f525', 96: '1f300', 97: '1f647', 98: '1f519', 99: '1f938', 100: '1f3f3-fe0f',
  101: '1f929', 102: '1f57a', 103: '1f617', 104: '262f-fe0f', 105: '2638-fe0f',
};

/**
 * Only the fields used here; the parsed JSON is cast to this type, not checked against it.
 */
interface DataEmoji {
  unified: string;
  image: string;
  short_name: string;
  has_img_twitter: boolean;
}

const root = resolve(import.meta.dirname, '..');
/**
 * Resolving the package's own package.json finds its folder wherever it is installed;
 * createRequire supplies the resolver an ES module lacks.
 */
const pkg = dirname(createRequire(import.meta.url).resolve('emoji-datasource-twitter/package.json'));
const data = JSON.parse(readFileSync(resolve(pkg, 'emoji.json'), 'utf8')) as DataEmoji[];
/**
 * Keys are lower-cased to match the spelling in PICTURES, since a Map lookup is case-sensitive.
 */
const byCode = new Map(data.map((e) => [e.unified.toLowerCase(), e]));
const version = (JSON.parse(readFileSync(resolve(pkg, 'package.json'), 'utf8')) as { version: string }).version;
const out = resolve(root, 'app/wgt/image/emotion');
mkdirSync(out, { recursive: true });

const codes = Object.values(PICTURES);
// Two numbers with the same code would give two identical pictures under different texts, so this
// stops the run before any file is copied.
if (new Set(codes).size !== codes.length) throw new Error('two pictures share an emoji');

const board: { name: string; text: string }[] = [];
const credits: string[] = [];
// The text table sets how many pictures are made, and its index 0 is skipped because numbering
// starts at 1. A text without an entry in PICTURES looks up '' and ends in the error below.
for (let n = 1; n < EMOJI_TEXTS.length; n++) {
  const e = byCode.get(PICTURES[n] ?? '');
  // Thrown in mid-loop, this leaves the pictures copied so far in place, but neither the list file
  // nor the attribution is written.
  if (!e || !e.has_img_twitter) throw new Error(`picture ${n}: no Twemoji graphic for ${PICTURES[n]}`);
  copyFileSync(resolve(pkg, 'img/twitter/64', e.image), resolve(out, `Expression_${n}.png`));
  // The board's name is the picture's file name without .png, so both must change together; the
  // text is the first item of the table's entry.
  board.push({ name: `Expression_${n}`, text: EMOJI_TEXTS[n][0] });
  // One table row per picture. Each hyphen in a sequence starts a new code point, so 2764-FE0F is
  // printed as U+2764 U+FE0F.
  credits.push(`| Expression_${n}.png | ${EMOJI_TEXTS[n][0]} | ${e.short_name} (U+${e.unified.replace(/-/g, ' U+')}) |`);
}
writeFileSync(resolve(out, 'emotion.json'), `${JSON.stringify(board, null, 2)}\n`);
// Written anew on each run from the same loop as the pictures, with the version read from the
// installed package, so edits made by hand in the output are lost. The row count follows the loop,
// while the 105 in the text is fixed.
writeFileSync(
  resolve(out, 'ATTRIBUTION.md'),
  `# Emoticon pictures

The 105 pictures in this folder are Twemoji graphics, Copyright 2019 Twitter, Inc and other
contributors (now maintained at github.com/jdecked/twemoji), licensed under CC-BY 4.0
(https://creativecommons.org/licenses/by/4.0/). They are the 64 px PNGs shipped by the npm
package \`emoji-datasource-twitter\` ${version}, copied unchanged by \`scripts/emoticons.ts\`
under the names the app uses.

| file | text | emoji |
|---|---|---|
${credits.join('\n')}
`,
);
console.log(`copied ${board.length} pictures into ${out}`);
