// Call texts are how one page asks another to do something: `reload_data();`,
// `unread(3);`, `firstOpen=true;`. They are parsed as data and only names the target
// page exposed are run; nothing is ever evaluated as script.

export type Literal = string | number | boolean | null | Literal[] | { [k: string]: Literal };

export type Statement =
  | { kind: 'call'; name: string; args: Literal[] }
  | { kind: 'assign'; name: string; value: Literal };

export class CallTextError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CallTextError';
  }
}

const IDENT = /^[A-Za-z_$][\w$]*$/;

export function isIdentifier(name: unknown): name is string {
  return typeof name === 'string' && IDENT.test(name);
}

/** Builds a call text; arguments are written as JSON, never spliced. */
export function formatCall(name: string, ...args: unknown[]): string {
  if (!isIdentifier(name)) throw new CallTextError(`not a function name: ${name}`);
  return `${name}(${args.map((a) => JSON.stringify(a === undefined ? null : a)).join(',')});`;
}

export function formatAssign(name: string, value: unknown): string {
  if (!isIdentifier(name)) throw new CallTextError(`not a name: ${name}`);
  return `${name}=${JSON.stringify(value)};`;
}

class Parser {
  private i = 0;
  constructor(private readonly s: string) {}

  parse(): Statement[] {
    const out: Statement[] = [];
    this.ws();
    while (this.i < this.s.length) {
      if (this.s[this.i] === ';') {
        this.i++;
        this.ws();
        continue;
      }
      out.push(this.statement());
      this.ws();
      if (this.i < this.s.length) this.expect(';');
      this.ws();
    }
    return out;
  }

  /** One whole literal and nothing after it. */
  literal(): Literal {
    const v = this.value();
    this.ws();
    if (this.i < this.s.length) throw this.fail('unexpected text after the literal');
    return v;
  }

  private statement(): Statement {
    const name = this.ident();
    this.ws();
    const c = this.s[this.i];
    if (c === '(') {
      this.i++;
      return { kind: 'call', name, args: this.values(')') };
    }
    if (c === '=' && this.s[this.i + 1] !== '=') {
      this.i++;
      return { kind: 'assign', name, value: this.value() };
    }
    throw this.fail('expected "(" or "="');
  }

  /** Comma-separated values up to `close`, which is taken too; the opening one is already read. */
  private values(close: ')' | ']'): Literal[] {
    const list: Literal[] = [];
    this.ws();
    if (this.s[this.i] === close) {
      this.i++;
      return list;
    }
    for (;;) {
      list.push(this.value());
      this.ws();
      if (this.s[this.i] === ',') {
        this.i++;
        continue;
      }
      this.expect(close);
      return list;
    }
  }

  private value(): Literal {
    this.ws();
    const c = this.s[this.i];
    if (c === '"' || c === "'") return this.string(c);
    if (c === '[') {
      this.i++;
      return this.values(']');
    }
    if (c === '{') {
      this.i++;
      const obj: { [k: string]: Literal } = {};
      this.ws();
      if (this.s[this.i] === '}') {
        this.i++;
        return obj;
      }
      for (;;) {
        this.ws();
        const q = this.s[this.i];
        const key = q === '"' || q === "'" ? this.string(q) : this.ident();
        this.ws();
        this.expect(':');
        // Own keys only: a key such as "__proto__" must not reach the prototype.
        Object.defineProperty(obj, key, { value: this.value(), enumerable: true, writable: true, configurable: true });
        this.ws();
        if (this.s[this.i] === ',') {
          this.i++;
          continue;
        }
        this.expect('}');
        return obj;
      }
    }
    const m = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/.exec(this.s.slice(this.i));
    if (m) {
      this.i += m[0].length;
      return Number(m[0]);
    }
    for (const [word, v] of [['true', true], ['false', false], ['null', null]] as const) {
      if (this.s.startsWith(word, this.i) && !/[\w$]/.test(this.s[this.i + word.length] ?? '')) {
        this.i += word.length;
        return v;
      }
    }
    throw this.fail('expected a literal');
  }

  private string(quote: string): string {
    this.i++;
    let out = '';
    while (this.i < this.s.length) {
      const c = this.s[this.i++];
      if (c === quote) return out;
      if (c !== '\\') {
        out += c;
        continue;
      }
      const e = this.s[this.i++];
      const simple: Record<string, string> = { n: '\n', t: '\t', r: '\r', b: '\b', f: '\f', '/': '/', '\\': '\\', '"': '"', "'": "'" };
      if (e === 'u') {
        const hex = this.s.slice(this.i, this.i + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) throw this.fail('bad \\u escape');
        out += String.fromCharCode(parseInt(hex, 16));
        this.i += 4;
      } else if (e !== undefined && e in simple) {
        out += simple[e];
      } else {
        throw this.fail('bad escape');
      }
    }
    throw this.fail('unterminated string');
  }

  private ident(): string {
    const m = /^[A-Za-z_$][\w$]*/.exec(this.s.slice(this.i));
    if (!m) throw this.fail('expected a name');
    this.i += m[0].length;
    return m[0];
  }

  private ws(): void {
    while (this.i < this.s.length && /\s/.test(this.s[this.i])) this.i++;
  }

  private expect(c: string): void {
    if (this.s[this.i] !== c) throw this.fail(`expected "${c}"`);
    this.i++;
  }

  private fail(what: string): CallTextError {
    return new CallTextError(`${what} at ${this.i} in call text`);
  }
}

/** Parses a whole call text; throws CallTextError when any part is not a call or an assignment of a literal. */
export function parseCallText(text: string): Statement[] {
  return new Parser(String(text)).parse();
}

/** Parses one literal: JSON, or the looser notation with bare keys and single-quoted texts. */
export function parseLiteral(text: string): Literal {
  return new Parser(String(text)).literal();
}

export type Exposed = Record<string, unknown>;

function isAccessor(v: unknown): v is { get(): unknown; set(x: unknown): void } {
  return typeof v === 'object' && v !== null && typeof (v as { set?: unknown }).set === 'function';
}

/**
 * Runs a call text against what a page exposed. A text that does not parse runs nothing;
 * a statement naming something not exposed is skipped. Returns how many statements ran.
 */
export function runCallText(text: string, exposed: Exposed, log: (line: string) => void = () => {}): number {
  let statements: Statement[];
  try {
    statements = parseCallText(text);
  } catch (e) {
    log(`call text refused: ${(e as Error).message}`);
    return 0;
  }
  let ran = 0;
  for (const st of statements) {
    if (!Object.prototype.hasOwnProperty.call(exposed, st.name)) {
      log(`call text: ${st.name} is not exposed here`);
      continue;
    }
    const target = exposed[st.name];
    if (st.kind === 'call' && typeof target === 'function') {
      (target as (...a: Literal[]) => unknown)(...st.args);
      ran++;
    } else if (st.kind === 'assign' && isAccessor(target)) {
      target.set(st.value);
      ran++;
    } else {
      log(`call text: ${st.name} cannot be ${st.kind === 'call' ? 'called' : 'assigned'}`);
    }
  }
  return ran;
}
