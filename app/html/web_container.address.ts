// Which addresses the web view and the picture viewer may load.

const WEB = new Set(['http:', 'https:']);

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * The address the web view loads, or null. An address without a scheme is a plain web
 * address ("http://" goes in front); any scheme but http and https is refused.
 */
export function webAddress(raw: unknown): string | null {
  const url = typeof raw === 'string' ? raw.trim() : '';
  if (!url) return null;
  let full: string;
  if (/^https?:\/\//i.test(url)) full = url;
  else if (url.startsWith('//')) full = `http:${url}`;
  // "host:8080/x" has no scheme; "javascript:", "data:", "file:" do.
  else if (/^[a-z][a-z0-9+.-]*:(?!\d)/i.test(url)) return null;
  else full = `http://${url}`;
  const u = parsed(full);
  return u && WEB.has(u.protocol) && u.hostname ? full : null;
}

/** A picture address the viewer may show: a web address or one of the container's local files. */
export function pictureAddress(raw: unknown): string | null {
  const url = typeof raw === 'string' ? raw.trim() : '';
  const u = parsed(url);
  if (!u) return null;
  return WEB.has(u.protocol) || u.protocol === 'blob:' || u.protocol === 'fs:' ? url : null;
}
