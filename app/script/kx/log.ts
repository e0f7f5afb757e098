// The diagnostic log. Secrets travel in the platform's query strings, so every line is
// scrubbed of them before it reaches the container's log.

const SECRET_KEYS = new Set(['password', 'oldpwd', 'newpwd', 'code', 'pwd', 'cardpwd', 'card_pwd', 'sessionkey']);

function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return SECRET_KEYS.has(k) || k.includes('idcard');
}

const MASK = '***';

/** An address with the values of secret query fields dropped. */
export function redactUrl(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (whole, sep: string, rawKey: string) => {
    let key = rawKey;
    try {
      key = decodeURIComponent(rawKey);
    } catch {
      /* keep the raw key */
    }
    return isSecretKey(key) ? `${sep}${rawKey}=${MASK}` : whole;
  });
}

/** A copy of a value with the values of secret fields dropped, at any depth. */
export function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? MASK : redactValue(v);
    return out;
  }
  if (typeof value === 'string' && /[?&][^=&#]+=/.test(value)) return redactUrl(value);
  return value;
}

export type LogLine = (...parts: unknown[]) => void;

/** A logger writing scrubbed lines through `sink`. */
export function createLog(sink: (line: string) => void): LogLine {
  return (...parts) => {
    const text = parts
      .map((p) => {
        if (typeof p === 'string') return redactUrl(p);
        try {
          return JSON.stringify(redactValue(p));
        } catch {
          return String(p);
        }
      })
      .join(' ');
    sink(text);
  };
}
