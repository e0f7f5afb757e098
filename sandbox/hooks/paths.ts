// How the hooks name a request: the path as the app asks it, without the endpoint set's
// prefix and `/api`, so one pattern covers every set.

const SET_PREFIX = /^\/t\d+(?=\/)/;

/** `/t297/api/user/detail?x=1` -> `/user/detail`; `/upload/logo/11.png` stays as it is. */
export function appPath(url: string): string {
  const path = url.split('?')[0].replace(SET_PREFIX, '');
  return path.startsWith('/api/') ? path.slice(4) : path;
}

/** A pattern is a path, or a path ending in `*` that matches any rest. */
export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/** The app's own pages and scripts: packaged on a phone, so never delayed, faulted or logged. */
export function isPackaged(url: string): boolean {
  return /^\/(index\.html)?(\?|$)|^\/(assets|platform|tests\/pages|app\/(html|res|css|image|icon|wgt))\//.test(url);
}

/** The stand-in's own hooks, which are not traffic of the app. */
export function isHook(url: string): boolean {
  return url.startsWith('/_sandbox/') || url === '/_sandbox';
}
