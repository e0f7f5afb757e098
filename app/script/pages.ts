// The app's own page paths, listed by the build: a window named by server data must be one.
declare const __APP_PAGES__: readonly string[];

const PAGES: ReadonlySet<string> = new Set(__APP_PAGES__);

/** Whether `path` ("web_container", "order/order-info") is one of the app's pages. */
export function isAppPage(path: string): boolean {
  return PAGES.has(path);
}
