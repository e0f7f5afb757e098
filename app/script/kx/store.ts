// What the app keeps on the phone: the session ticket, the merchant selection, the
// partner's profile, the goods-search history and the data cache.
import type { Container } from '@platform/api';
import { defaultPushSettings } from '../push-settings';

export const TICKET_KEY = 'KX_CHAT_AUTH_PROD_TICKET_V1_20160111';
export const SELECTION_KEY = `${TICKET_KEY}_DATA`;
export const PUSH_KEY = `${TICKET_KEY}_PUSHDATA`;
export const USER_KEY = 'userData';
export const MERCHANT_KEY = 'merchantData';
export const HISTORY_KEY = 'historyData';
const CACHE_PREFIX = 'cache_data_';

export interface LoginSession {
  SessionKey: string;
  ManagerID: number | string;
  User: { Id: number | string; NickName: string };
  [k: string]: unknown;
}

export interface MerchantSelection {
  mcid: number | string;
}

export interface GuideProfile {
  Id: number;
  Nickname: string;
  Realname: string;
  Phone: string;
  HeaderImage: string;
  IsCash: boolean;
  GuideType: number;
  OpenId: string;
}

/** Empty as the stores see it: absent, null or the empty text. */
export function isEmpty(v: unknown): boolean {
  return v === null || v === undefined || v === '';
}

export interface Stores {
  setAuth(ticket: LoginSession): void;
  getAuth(): LoginSession | '';
  /** The ticket without side effects: null when signed out. */
  peekAuth(): LoginSession | null;
  checkIsLogin(): boolean;
  clearAuth(): void;
  setStoreData(sel: MerchantSelection | null): void;
  getStoreData(): MerchantSelection | null;
  /** The selected merchant id, or "" when none (or 0) is selected. */
  currentMcid(): string;
  setHistory(list: string[] | null): void;
  getHistory(): string[] | null;
  clearHistory(): void;
  setCacheData(key: string, perMerchant: boolean, value: unknown): void;
  getCacheData(key: string, perMerchant: boolean, handler: (value: unknown) => void): void;
  setPushParamData(settings: unknown): void;
  getPushParamData(): unknown;
}

/** `onSignOut` runs at every `clearAuth`, whichever screen or reply signs the partner out. */
export function createStores(c: Container, openLogin: () => void, onSignOut: () => void = () => {}): Stores {
  // A key set to null reads back null only when absent, whatever form the store keeps.
  const clear = (key: string) => c.store.remove(key);
  const peekAuth = (): LoginSession | null => {
    const t = c.store.get(TICKET_KEY);
    return t && typeof t === 'object' ? (t as LoginSession) : null;
  };
  const getStoreData = (): MerchantSelection | null => {
    const s = c.store.get(SELECTION_KEY);
    return s && typeof s === 'object' ? (s as MerchantSelection) : null;
  };
  const cacheKey = (key: string, perMerchant: boolean): string => {
    const sel = getStoreData();
    return perMerchant && sel ? `${CACHE_PREFIX}${key}_${sel.mcid}` : `${CACHE_PREFIX}${key}`;
  };
  return {
    setAuth: (ticket) => c.store.set(TICKET_KEY, ticket),
    getAuth() {
      const t = peekAuth();
      if (t) return t;
      setTimeout(openLogin, 60);
      return '';
    },
    peekAuth,
    checkIsLogin: () => peekAuth() !== null,
    clearAuth() {
      c.store.set(TICKET_KEY, '');
      for (const key of [USER_KEY, SELECTION_KEY, HISTORY_KEY]) clear(key);
      onSignOut();
    },
    setStoreData: (sel) => (sel ? c.store.set(SELECTION_KEY, sel) : clear(SELECTION_KEY)),
    getStoreData,
    currentMcid() {
      const mcid = getStoreData()?.mcid;
      return isEmpty(mcid) || String(mcid) === '0' ? '' : String(mcid);
    },
    setHistory: (list) => (list ? c.store.set(HISTORY_KEY, list) : clear(HISTORY_KEY)),
    getHistory() {
      const h = c.store.get(HISTORY_KEY);
      return Array.isArray(h) && h.length ? (h as string[]) : null;
    },
    clearHistory: () => clear(HISTORY_KEY),
    setCacheData: (key, perMerchant, value) => c.store.set(cacheKey(key, perMerchant), value),
    getCacheData: (key, perMerchant, handler) => handler(c.store.get(cacheKey(key, perMerchant))),
    setPushParamData: (settings) => c.store.set(PUSH_KEY, settings),
    getPushParamData: () => c.store.get(PUSH_KEY) ?? defaultPushSettings(),
  };
}
