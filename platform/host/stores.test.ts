/*
 * Runs the local store over a Map that offers the three storage methods it calls, and the build
 * switches over plain objects. Each case makes its own storage, so no value carries over between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { localStore, secureStore } from './stores';

function memoryStorage() {
  const m = new Map<string, string>();
  // Exposed so that a test can tell a removed key from one that merely reads back as null.
  return {
    raw: m,
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, String(v)),
    removeItem: (k: string) => void m.delete(k),
  };
}

describe('local store', () => {
  // The number 297 is stored as bare JSON and turned into text on reading; '0297' is stored with
  // quotes, so its leading zero survives.
  it.each([
    ['a number alone', 297, '297'],
    ['a text alone', 'abc', 'abc'],
    ['a text of digits', '0297', '0297'],
    ['an empty text', '', ''],
    ['a flag', true, 'true'],
    ['an object', { Id: 1, Name: '张三', list: [1] }, { Id: 1, Name: '张三', list: [1] }],
    ['a list', [{ a: 1 }], [{ a: 1 }]],
  ])('%s reads back as the screens expect', (_what, value, back) => {
    const s = localStore(memoryStorage());
    s.set('k', value);
    expect(s.get('k')).toEqual(back);
  });

  it('absent reads null, removing and setting undefined forget the key', () => {
    const storage = memoryStorage();
    const s = localStore(storage);
    expect(s.get('never')).toBeNull();
    s.set('a', 1);
    s.remove('a');
    expect(s.get('a')).toBeNull();
    s.set('b', 'x');
    s.set('b', undefined);
    expect(storage.raw.has('b')).toBe(false);
  });

  // These look like JSON, but set() quotes them, so the single parse in get() returns the same
  // text and not an object, a list or null.
  it.each(['{not json', '[1]', '"quoted"', 'null'])('the text %s stays text', (text) => {
    const s = localStore(memoryStorage());
    s.set('k', text);
    expect(s.get('k')).toBe(text);
  });

  it('reads a value written there by other code as its text', () => {
    const storage = memoryStorage();
    storage.setItem('foreign', 'plain words');
    expect(localStore(storage).get('foreign')).toBe('plain words');
  });

  it('pages share one store', () => {
    const storage = memoryStorage();
    // Two store objects over one storage: the value lives in the storage, not in the store object.
    localStore(storage).set('manager_id', 469);
    expect(localStore(storage).get('manager_id')).toBe('469');
  });
});

describe('build switches', () => {
  it('read as text; absent reads ""', () => {
    const s = secureStore({ turn_More: 'true', turn_QQ: false, count: 3, none: null });
    expect([s.get('turn_More'), s.get('turn_QQ'), s.get('count'), s.get('none'), s.get('absent')]).toEqual(['true', 'false', '3', '', '']);
    expect(secureStore(undefined).get('appName')).toBe('');
  });
});
