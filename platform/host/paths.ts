// Page paths: resolved as relative URLs against the opener's own folder; "/" is the pages root.
const BASE = 'http://pages.invalid/root/';

/**
 * The page path (under the pages root, no ".html") that `url` names when opened from the
 * page at `openerPath`; null when it leaves the pages root or is not a page path.
 */
export function resolvePagePath(url: string, openerPath: string): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let target: URL;
  try {
    const from = new URL(openerPath, BASE);
    target = new URL(url.startsWith('/') && !url.startsWith('//') ? `.${url}` : url, url.startsWith('/') ? BASE : from);
  } catch {
    return null;
  }
  if (target.origin !== 'http://pages.invalid' || !target.pathname.startsWith('/root/')) return null;
  const path = target.pathname.slice('/root/'.length).replace(/\.html$/, '');
  if (path === '' || path.endsWith('/')) return null;
  return path;
}

export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}
