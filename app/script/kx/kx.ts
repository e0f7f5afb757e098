// Assembles the library object of one page from its container.
import type { Container } from '@platform/api';
import { createClient, type Client } from './client';
import { chooseEndpoints, buildConfig, type EndpointConfig, type Endpoints } from './endpoints';
import { createImages, type Images } from './image';
import { createLog, type LogLine } from './log';
import { createPermissions, type Permissions } from './permission';
import { createStores, MERCHANT_KEY, USER_KEY, type Stores } from './store';
import { formatCommission, formatDate, formatPattern, installDateFormat, rand } from './format';
import { loginOptions } from '../windows';
import { unbindPush } from '../push';

/**
 * Joins the client, store, image and permission interfaces into one flat object, so a member name
 * must keep a compatible type across all four.
 */
export interface Kx extends Client, Stores, Images, Permissions {
  adminUrl: string;
  chatUrl: string;
  chatServerUrl: string;
  wechatUrl: string;
  /** The API host of a tenant's own endpoint set, for the second sign-in. */
  tenantApiHost(managerId: unknown): string;
  userStoreName: string;
  merchantData: string;
  alert(text: string, ms?: number): void;
  apialert(text: string, handler?: () => void): void;
  loading(): void;
  loaded(): void;
  log: LogLine;
  formatCommission: typeof formatCommission;
  formatDate: typeof formatDate;
  /** The date pattern formatter, also on every date as `format`. */
  format(date: Date, pattern: string): string;
  rand: typeof rand;
}

export interface KxOptions {
  /** The page's own origin, against which relative base addresses resolve. */
  origin?: string;
  config?: EndpointConfig;
}

/**
 * A page opened from a file has no http origin, and outside a browser location does not exist at
 * all. Both cases get the localhost origin.
 */
function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://localhost';
}

/**
 * The log and the stores have to exist before the client, which receives both along with the
 * endpoint set. manager_id is read once, so storing another tenant later leaves this object's
 * addresses as they are.
 */
export function createKx(c: Container, opts: KxOptions = {}): Kx {
  installDateFormat();
  const log = createLog((line) => c.app.log(line));
  const managerId = c.store.get('manager_id');
  const endpoints: Endpoints = chooseEndpoints(managerId, opts.origin ?? pageOrigin(), opts.config ?? buildConfig);
  const { adminUrl, chatUrl, wechatUrl } = endpoints.current;
  log(`kx manager_id=${managerId ?? ''} adminUrl=${adminUrl} apiHost=${endpoints.current.apiHost} chatUrl=${chatUrl} wechatUrl=${wechatUrl}`);

  const openLogin = () => c.win.open(loginOptions());
  // clearAuth runs the third argument last, so each sign-out also calls unbindPush, after ticket,
  // profile, selection and history are emptied.
  const stores = createStores(c, openLogin, () => unbindPush(c));
  // An ms of 0 counts as unset, because || replaces it with 3000, while 500 passes through.
  const alert = (text: string, ms?: number) => c.dialog.toast({ text, ms: ms || 3000, middle: true });
  const apialert = (text: string, handler?: () => void) => {
    // apialert returns at once; the handler waits for the dialog's promise to resolve.
    c.dialog.alert({ title: '提示', text }).then(() => handler?.());
  };
  const loaded = () => c.dialog.closeLoadingLabel();
  const client = createClient({ container: c, endpoints, stores, log, alert, loaded });

  // Later entries win on a name clash, so the explicit members after the spreads would replace a
  // spread member of the same name.
  return {
    ...client,
    ...stores,
    ...createImages(c, adminUrl, wechatUrl),
    ...createPermissions(c, (text) => apialert(text)),
    adminUrl,
    chatUrl,
    chatServerUrl: `${chatUrl}/`,
    wechatUrl,
    tenantApiHost: endpoints.tenantApiHost,
    userStoreName: USER_KEY,
    merchantData: MERCHANT_KEY,
    alert,
    apialert,
    loading: () => {},
    loaded,
    log,
    formatCommission,
    formatDate,
    format: formatPattern,
    rand,
  };
}


