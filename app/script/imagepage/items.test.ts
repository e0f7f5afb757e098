/*
 * Checks which entries galleryItems() keeps from the opener's `obj` and how it turns their sizes
 * into numbers.
 */
import { describe, expect, it } from 'vitest';
import { galleryItems } from './items';

describe('the picture page takes', () => {
  // Each row is a name, the input and the expected list. Unusable sizes become 0 and keep the
  // picture, while an entry without an accepted address is dropped.
  it.each([
    ['a promotion picture with its size', [{ src: 'http://x.test/p.png', w: 480, h: 480 }], [{ src: 'http://x.test/p.png', w: 480, h: 480 }]],
    ['sizes given as text', [{ src: 'https://x.test/p.png', w: '600', h: '900' }], [{ src: 'https://x.test/p.png', w: 600, h: 900 }]],
    ['a picture without a usable size, to be measured', [{ src: 'http://x.test/p.png', w: 0, h: 'x' }], [{ src: 'http://x.test/p.png', w: 0, h: 0 }]],
    ['a local file', [{ src: 'blob:http://x.test/1', w: 1, h: 1 }], [{ src: 'blob:http://x.test/1', w: 1, h: 1 }]],
    ['no script address', [{ src: 'javascript:alert(1)', w: 1, h: 1 }], []],
    ['no record without a picture', [null, 'x', { w: 1, h: 1 }], []],
    ['nothing from a list that is none', { src: 'http://x.test/p.png' }, []],
  ])('%s', (_case, obj, items) => {
    expect(galleryItems(obj)).toEqual(items);
  });
});
