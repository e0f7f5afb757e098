// The local store (shared by all pages) and the read-only build switches.

/** Values go in as JSON; a number or flag stored alone reads back as text; absent reads null. */
export function localStore(storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>) {
  return {
    get(key: string): unknown {
      const raw = storage.getItem(key);
      if (raw === null) return null;
      let v: unknown;
      try {
        v = JSON.parse(raw);
      } catch {
        return raw; // written by something other than this store
      }
      return typeof v === 'number' || typeof v === 'boolean' ? String(v) : v;
    },
    set(key: string, value: unknown): void {
      if (value === undefined) storage.removeItem(key);
      else storage.setItem(key, JSON.stringify(value));
    },
    remove(key: string): void {
      storage.removeItem(key);
    },
  };
}

/** Build switches as text; "" when absent. */
export function secureStore(values: Record<string, unknown> | undefined) {
  const table = new Map(Object.entries(values ?? {}).map(([k, v]) => [k, v === null || v === undefined ? '' : String(v)]));
  return {
    get(key: string): string {
      return table.get(key) ?? '';
    },
  };
}

/** Build switches set by tests; pages opened after a change read them over the packaged ones. */
export const switchOverrides: Record<string, string> = {};
