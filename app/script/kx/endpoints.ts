// The endpoint sets. The set is chosen once per page, from the tenant that sign-in stored.
import config from '@app/res/config.json';

export interface EndpointSet {
  /** File and picture host. */
  adminUrl: string;
  /** API host; the API base is this followed by "/api". */
  apiHost: string;
  chatUrl: string;
  wechatUrl: string;
}

export const TENANTS = ['297', '469', '611'] as const;
/** Tenants whose own server issues the session: they sign in a second time there. */
export const SECOND_SIGN_IN = ['297', '611'];

export interface EndpointConfig {
  endpoints: Record<string, EndpointSet>;
  debugApi?: boolean;
  devApiHost?: string;
}

export const buildConfig: EndpointConfig = config;

/** An address counts as absolute only with an http(s) scheme. */
export function isAbsolute(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** Makes a configured base absolute against the page's origin, without a trailing slash. */
export function resolveBase(base: string, origin: string): string {
  const abs = isAbsolute(base) ? base : new URL(base || '/', origin.endsWith('/') ? origin : `${origin}/`).href;
  return abs.replace(/\/+$/, '');
}

function resolveSet(set: EndpointSet, origin: string): EndpointSet {
  return {
    adminUrl: resolveBase(set.adminUrl, origin),
    apiHost: resolveBase(set.apiHost, origin),
    chatUrl: resolveBase(set.chatUrl, origin),
    wechatUrl: resolveBase(set.wechatUrl, origin),
  };
}

/** The tenant key for a stored `manager_id` (number or text), "prod" for anything else. */
export function tenantKey(managerId: unknown): string {
  const id = managerId === null || managerId === undefined ? '' : String(managerId).trim();
  return (TENANTS as readonly string[]).includes(id) ? id : 'prod';
}

export interface Endpoints {
  /** The set of this page. */
  current: EndpointSet;
  /** Every configured API base ("<host>/api"), for deciding where session headers may go. */
  apiBases: string[];
  /** The API host of a tenant's own set. */
  tenantApiHost(managerId: unknown): string;
}

export function chooseEndpoints(managerId: unknown, origin: string, cfg: EndpointConfig = buildConfig): Endpoints {
  const sets: Record<string, EndpointSet> = {};
  for (const [key, set] of Object.entries(cfg.endpoints)) sets[key] = resolveSet(set, origin);
  // The development API host replaces the production API host only.
  if (cfg.debugApi && cfg.devApiHost && sets.prod) sets.prod = { ...sets.prod, apiHost: resolveBase(cfg.devApiHost, origin) };
  return {
    current: sets[tenantKey(managerId)] ?? sets.prod,
    apiBases: Object.values(sets).map((s) => `${s.apiHost}/api`),
    tenantApiHost: (id) => (sets[tenantKey(id)] ?? sets.prod).apiHost,
  };
}
