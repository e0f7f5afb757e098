// The reply envelope every API reply travels in, and the error that carries an
// application failure out of a route.

export interface Envelope<T = unknown> {
  Status: string;
  ResultCode: string;
  ResultMessage: string;
  ErrorMessage: string;
  Data: T | null;
}

export function ok<T>(data: T): Envelope<T> {
  return { Status: '200', ResultCode: '0', ResultMessage: '', ErrorMessage: '', Data: data };
}

export function failure(message: string, code = '1', detail = ''): Envelope<null> {
  return { Status: '200', ResultCode: code, ResultMessage: message, ErrorMessage: detail, Data: null };
}

export function unauthorized(): Envelope<null> {
  return { Status: '401', ResultCode: '401', ResultMessage: '请重新登录', ErrorMessage: 'no valid session', Data: null };
}

/** Thrown by routes and helpers; the server answers it as an application error (or a 401 envelope). */
export class AppError extends Error {
  constructor(
    message: string,
    readonly code = '1',
    readonly status: '200' | '401' = '200',
  ) {
    super(message);
    this.name = 'AppError';
  }
}
