import { describe, expect, it } from 'vitest';
import { HttpError } from './api';
import { createFake } from './fake';
import { localStore } from './host/stores';

function memoryStorage() {
  const m = new Map<string, string>();
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), removeItem: (k: string) => void m.delete(k) };
}

describe('the fake keeps the host rules', () => {
  it.each([
    ['a number', 297],
    ['a flag', false],
    ['a text', '297'],
    ['an empty text', ''],
    ['a text that looks like JSON', '[1,2]'],
    ['an object', { Id: 1, list: ['a'] }],
    ['null', null],
  ])('the store reads back %s as the host does', (_what, value) => {
    const host = localStore(memoryStorage());
    const { container } = createFake();
    host.set('k', value);
    container.store.set('k', value);
    expect(container.store.get('k')).toEqual(host.get('k'));
    expect(container.store.get('absent')).toBe(host.get('absent'));
  });

  it('runs only exposed names from call texts', () => {
    const fake = createFake();
    const seen: unknown[] = [];
    fake.container.expose({ reload_data: () => seen.push('reload') });
    expect(fake.runCall('reload_data();alert(1)')).toBe(1);
    expect(fake.runCall('reload_data();alert(document.cookie)')).toBe(0);
    expect(seen).toEqual(['reload']);
  });

  it('answers dialogs from the queue, else as dismissed (buttons + 1)', async () => {
    const fake = createFake();
    fake.answers.sheet.push(2);
    const d = fake.container.dialog;
    expect(await d.sheet({ title: '选择性别', buttons: ['男', '女'] })).toBe(2);
    expect(await d.sheet({ buttons: ['a', 'b', 'c'] })).toBe(4);
    expect(await d.confirm({ text: '确定？' })).toBe(3);
    expect(fake.sheets.map((s) => s.buttons.length)).toEqual([2, 3]);
  });

  it('drops answers once its window has closed', async () => {
    const fake = createFake({ http: () => new Promise((r) => setTimeout(() => r({ ok: true }), 10)) });
    const answer = fake.container.http.request({ url: '/x' }).then(() => 'answered');
    fake.container.win.close();
    const late = await Promise.race([answer, new Promise((r) => setTimeout(() => r('dropped'), 40))]);
    expect(late).toBe('dropped');
  });

  it('times out an unanswered request with status 0', async () => {
    const fake = createFake({ http: () => new Promise(() => {}) });
    const err = await fake.container.http.request({ url: '/slow', timeoutMs: 5 }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).status).toBe(0);
  });

  it('reports the opening index of a group', () => {
    const fake = createFake();
    const seen: number[] = [];
    fake.container.group.open({ name: 'g', index: 1, frames: [{ name: 'a', url: 'a' }, { name: 'b', url: 'b' }] }, (ev) => seen.push(ev.index));
    expect(seen).toEqual([1]);
  });
});
