/*
 * Pins down two rules: packageSent accepts a reply, parsed or as JSON text, only when its first
 * record has code 1, and toggleChoice adds or removes an id in the caller's own set and reports
 * which happened. Both are called directly, without a page.
 */
import { describe, expect, it } from 'vitest';
import { packageSent } from './package-result';
import { toggleChoice } from './choice';

describe('package send reply', () => {
  it.each([
    ['code 1 as a number', [{ code: 1 }], true],
    ['code 1 as text', [{ code: '1' }], true],
    ['the JSON text of the list', '[{"code":1}]', true],
    ['JSON text with code as text', '[{"code":"1"}]', true],
    ['another code', [{ code: 0 }], false],
    ['only the first record counts', [{ code: 2 }, { code: 1 }], false],
    ['an empty list', [], false],
    ['text that is no JSON', 'ok', false],
    ['JSON that is no list', '{"code":1}', false],
    ['nothing', null, false],
    ['a null first record', [null], false],
  ])('%s', (_case, data, sent) => {
    expect(packageSent(data)).toBe(sent);
  });
});

describe('choosing customers', () => {
  it('stops at the limit, always lets a chosen row go, and then takes another', () => {
    const chosen = new Set<string>();
    // All steps share one set, so order matters: c is refused while a and b fill it, fits once b
    // has gone, and then d is refused.
    const steps = ['a', 'b', 'c', 'b', 'c', 'd'].map((id) => toggleChoice(chosen, id, 2));
    expect(steps).toEqual(['chosen', 'chosen', 'full', 'unchosen', 'chosen', 'full']);
    expect([...chosen]).toEqual(['a', 'c']);
  });

  it('with a limit of 50 the 51st is refused', () => {
    // Ids run from o0 to o49, so o50 is the 51st.
    const chosen = new Set(Array.from({ length: 50 }, (_, i) => `o${i}`));
    expect(toggleChoice(chosen, 'o50', 50)).toBe('full');
    expect(chosen.size).toBe(50);
    expect(toggleChoice(chosen, 'o7', 50)).toBe('unchosen');
    expect(toggleChoice(chosen, 'o50', 50)).toBe('chosen');
  });
});
