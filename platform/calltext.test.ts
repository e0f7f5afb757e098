/*
 * Checks how call texts are parsed, run against a page's exposed names and written back out. Most
 * cases go through runCallText with a fresh set of exposed names from page(), then compare the
 * returned count and the recorded calls. Two kinds of refusal are kept apart: a text that does not
 * parse runs nothing at all, while a well-formed statement with an unusable name is skipped alone.
 * The last group feeds the output of formatCall and formatAssign to parseCallText, so writer and
 * parser must change together.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatAssign, formatCall, parseCallText, runCallText, type Exposed } from './calltext';

/**
 * Builds new state per call, so no test sees another's records. The functions append their name
 * and arguments to `seen` in call order; firstOpen is a get/set pair over a local variable, the
 * shape that assignment statements need.
 */
function page() {
  const seen: unknown[][] = [];
  let firstOpen: unknown = false;
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      void seen.push([name, ...args]);
  const exposed: Exposed = {
    reload_data: rec('reload_data'),
    Init_Chatlist: rec('Init_Chatlist'),
    addArr: rec('addArr'),
    selectProductCallback: rec('selectProductCallback'),
    getname: rec('getname'),
    firstOpen: { get: () => firstOpen, set: (v: unknown) => (firstOpen = v) },
  };
  return { seen, exposed, firstOpen: () => firstOpen };
}

describe('runCallText runs the forms the screens send', () => {
  // The expected list serves twice: its length is the count runCallText returns, its content the
  // calls in order. Empty statements between semicolons are not counted, a `;` or `)` inside
  // quotes stays text, and -1.5e2 arrives as the number -150.
  it.each([
    ['reload_data();', [['reload_data']]],
    ['Init_Chatlist(true,false);', [['Init_Chatlist', true, false]]],
    ['addArr("chooseshop")', [['addArr', 'chooseshop']]],
    ["addArr('chooseshop')", [['addArr', 'chooseshop']]],
    ['selectProductCallback([{"Id":1,"Name":"卡"},{"Id":2}]);', [['selectProductCallback', [{ Id: 1, Name: '卡' }, { Id: 2 }]]]],
    ["getname({'a':'x\\'y', b: -1.5e2, c: null},2)", [['getname', { a: "x'y", b: -150, c: null }, 2]]],
    [' reload_data() ; addArr( "a" , 1 ) ;; Init_Chatlist(false, true) ', [['reload_data'], ['addArr', 'a', 1], ['Init_Chatlist', false, true]]],
    ['addArr("a;b)")', [['addArr', 'a;b)']]],
    ['addArr("\\u4e2d\\n")', [['addArr', '中\n']]],
  ])('%s', (text, calls) => {
    const p = page();
    expect(runCallText(text, p.exposed)).toBe(calls.length);
    expect(p.seen).toEqual(calls);
  });

  it('assigns a literal to an exposed accessor', () => {
    const p = page();
    expect(runCallText('firstOpen=true;', p.exposed)).toBe(1);
    expect(p.firstOpen()).toBe(true);
    runCallText('firstOpen = [1,"x"]', p.exposed);
    expect(p.firstOpen()).toEqual([1, 'x']);
  });

  it('skips names that are not exposed but runs the rest', () => {
    const p = page();
    const log = vi.fn();
    // `alert(1)` is a valid call form, so the text parses; the name is refused only at run time,
    // which leaves a count of 1 and one log line.
    expect(runCallText('alert(1);reload_data();', p.exposed, log)).toBe(1);
    expect(p.seen).toEqual([['reload_data']]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('alert'));
  });

  it('does not call an accessor or assign to a function', () => {
    const p = page();
    // Both names are exposed but of the wrong kind: firstOpen is an object, not a function, and
    // reload_data is a function without a set method. Neither counts as run.
    expect(runCallText('firstOpen();reload_data=1;', p.exposed)).toBe(0);
    expect(p.seen).toEqual([]);
    expect(p.firstOpen()).toBe(false);
  });
});

describe('runCallText refuses anything else and then runs nothing', () => {
  // Each row must fail in the parser. Rows that start with a valid `reload_data();` matter most:
  // parsing finishes before the first statement runs, so that call must not happen either. In
  // `addArr(01)` the number ends after 0, and the 1 stands where a comma or bracket is due.
  it.each([
    'x=foo',
    'a();b.c()',
    'reload_data();alert(document.cookie)',
    'reload_data();addArr(`x`)',
    'addArr(`${document.cookie}`)',
    'reload_data(1+1)',
    'reload_data(foo)',
    'reload_data(function(){})',
    'reload_data()()',
    'reload_data() reload_data()',
    'reload_data',
    'firstOpen==true',
    'firstOpen=!0',
    'new reload_data()',
    'window.reload_data()',
    'reload_data["x"]()',
    'addArr("unterminated)',
    'addArr("\\x41")',
    'addArr([1,2)',
    'addArr(01)',
    'addArr(NaN)',
    'reload_data();/* */',
  ])('%s', (text) => {
    const p = page();
    expect(() => parseCallText(text)).toThrow();
    expect(runCallText(text, p.exposed)).toBe(0);
    expect(p.seen).toEqual([]);
  });

  it('reaches nothing through the prototype chain', () => {
    const p = page();
    // These all parse, since each name is a plain identifier. They yield 0 because runCallText
    // accepts own properties of the exposed object only, not inherited ones.
    for (const text of ['constructor()', 'toString()', '__proto__=1', 'hasOwnProperty("x")', 'valueOf()']) {
      expect(runCallText(text, p.exposed)).toBe(0);
    }
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('keeps a "__proto__" key of an argument as data', () => {
    const p = page();
    runCallText('getname({"__proto__":{"polluted":1}})', p.exposed);
    const arg = p.seen[0][1] as Record<string, unknown>;
    // The key has to be an own property. A plain assignment to `__proto__` would replace the
    // object's prototype instead and leave the key list empty.
    expect(Object.keys(arg)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(arg)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('an empty text runs nothing and is not an error', () => {
    expect(parseCallText('  ;  ')).toEqual([]);
  });
});

describe('formatCall and formatAssign write texts that parse back to the same values', () => {
  // The outer bracket is the table row and the inner one the argument list, so the first row tests
  // a call without arguments.
  it.each([
    [[]],
    [[true, false]],
    [['chooseshop']],
    [['引号"和\'和\\', '");alert(1);("']],
    [[[{ Id: 1, list: [1, 2] }], 2]],
    [[null, 0, -3.5]],
  ])('%j', (args) => {
    const text = formatCall('fn', ...args);
    expect(parseCallText(text)).toEqual([{ kind: 'call', name: 'fn', args }]);
  });

  it('writes undefined as null and refuses names that are not identifiers', () => {
    // JSON has no undefined, so without the substitution the argument would vanish and the text
    // would read `f();`.
    expect(formatCall('f', undefined)).toBe('f(null);');
    expect(() => formatCall('alert(1);f', 1)).toThrow();
    expect(() => formatAssign('a.b', 1)).toThrow();
    expect(parseCallText(formatAssign('chooseExpress', false))).toEqual([{ kind: 'assign', name: 'chooseExpress', value: false }]);
  });
});
