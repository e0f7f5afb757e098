/*
 * Exercises the quick-reply routes over HTTP calls and checks each change by reading the list
 * again. Most cases take the list before, make one call and compare the list after, so they depend
 * on the seeded texts only where a case needs a certain one. Refusals are checked twice: by the
 * result code and by the list staying the same.
 */
import { describe, expect, it } from 'vitest';
import { apiTest } from '@tests/unit/apitest';

const t = apiTest();
const all = async (session?: string) => (await t.get('/guide/allquicktext', '11', session)).Data as string[];
/**
 * Texts hold Chinese characters, quotes and tags, so they must be encoded to survive the query
 * string.
 */
const q = (text: string) => encodeURIComponent(text);

describe('quick replies', () => {
  it('lists the partner\'s own texts in his order; an add goes at the end, repeats allowed', async () => {
    const before = await all();
    expect(before).toContain('他说"好的" \\ <b>马上</b>');
    expect((await t.get(`/guide/addquicktext?text=${q('明天见')}`)).ResultCode).toBe('0');
    expect((await t.get(`/guide/addquicktext?text=${q('明天见')}`)).ResultCode).toBe('0');
    expect(await all()).toEqual([...before, '明天见', '明天见']);
    // Another partner sees his own list, not this one.
    expect(await all(t.session(1003))).not.toContain('明天见');
  });

  it('a delete takes out one occurrence of the text; an unknown text is refused and nothing changes', async () => {
    const before = await all();
    // Finds a text whose first index differs from its own: in [a, b, a] the last a sits at 2 but
    // is first found at 0. The seed must hold a repeat, or the non-null assertion hides an
    // undefined.
    const twice = before.find((x, i) => before.indexOf(x) !== i)!;
    expect((await t.get(`/guide/deletequicktext?text=${q(twice)}`)).ResultCode).toBe('0');
    const after = await all();
    expect(after.filter((x) => x === twice)).toHaveLength(before.filter((x) => x === twice).length - 1);
    expect(after).toHaveLength(before.length - 1);
    const gone = await t.get(`/guide/deletequicktext?text=${q('没有这句')}`);
    expect(gone.ResultCode).not.toBe('0');
    expect(gone.ResultMessage).toBeTruthy();
    expect(await all()).toEqual(after);
  });

  // The two blanks pass the schema and are refused by the handler's trim check; the missing text
  // already fails the schema's required field.
  it.each([['blank', '%20%20'], ['missing', '']])('refuses a %s text, storing nothing', async (_case, text) => {
    const before = await all();
    const r = await t.get(`/guide/addquicktext${text ? `?text=${text}` : ''}`);
    expect(r.ResultCode).not.toBe('0');
    expect(await all()).toEqual(before);
  });

  it('answers "401" without a session', async () => {
    expect((await t.get('/guide/allquicktext', '11', 'nobody')).Status).toBe('401');
  });
});
