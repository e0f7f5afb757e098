// Reads a push notice's extra data. The text comes from outside the app, so it is parsed as
// data only and may name nothing but the main window's three notice functions.
import { parseCallText, parseLiteral, type Literal } from '@platform/calltext';

/** How many arguments each notice function takes; the first is always the merchant id. */
export const NOTICE_FUNCTIONS = { openNotice: 1, openChatWin: 3, openOrderWin: 3 } as const;

export type NoticeFunction = keyof typeof NOTICE_FUNCTIONS;

export interface NoticeAction {
  name: NoticeFunction;
  args: (string | number)[];
}

/** The extra object, written as JSON or with bare field names and single quotes; null when unreadable. */
export function readExtra(extra: unknown): Record<string, Literal> | null {
  let value: unknown = extra;
  if (typeof extra === 'string') {
    if (extra.trim() === '') return null;
    try {
      value = parseLiteral(extra);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as Record<string, Literal>;
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

/** `name(arg, ...)` with an optional ";": one statement, an allowed name, number or text arguments. */
export function readInvokeMethod(text: unknown): NoticeAction | null {
  if (typeof text !== 'string') return null;
  // The shared parser takes several ";"-separated statements; a notice may carry exactly one.
  if (!/^\s*[A-Za-z_$][\w$]*\s*\(/.test(text) || !/\)\s*;?\s*$/.test(text)) return null;
  let statements;
  try {
    statements = parseCallText(text);
  } catch {
    return null;
  }
  if (statements.length !== 1) return null;
  const st = statements[0];
  if (st.kind !== 'call' || !Object.prototype.hasOwnProperty.call(NOTICE_FUNCTIONS, st.name)) return null;
  const name = st.name as NoticeFunction;
  if (st.args.length !== NOTICE_FUNCTIONS[name]) return null;
  if (!st.args.every((a): a is string | number => typeof a === 'string' || typeof a === 'number')) return null;
  return { name, args: st.args };
}

/** What a tapped notice asks the main window to do, or null for nothing. */
export function noticeAction(extra: unknown): NoticeAction | null {
  const data = readExtra(extra);
  if (!data) return null;
  // Reserved targets: a notice that carries one does nothing further here.
  if (!isEmpty(data.winUrl) || !isEmpty(data.frameUrl)) return null;
  if (isEmpty(data.invokeMethod)) return null;
  return readInvokeMethod(data.invokeMethod);
}
