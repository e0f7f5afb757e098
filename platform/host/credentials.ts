// The sign-in pair, encrypted with a non-extractable AES-GCM key; key and ciphertext live in
// IndexedDB, never in the local store, and neither is ever logged.
const DB = 'tavrok-container';
const STORE = 'secrets';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function tx<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return openDb().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const req = fn(db.transaction(STORE, mode).objectStore(STORE));
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      }).finally(() => db.close()),
  );
}

async function key(): Promise<CryptoKey> {
  const kept = await tx<CryptoKey | undefined>('readonly', (s) => s.get('key') as IDBRequest<CryptoKey | undefined>);
  if (kept) return kept;
  const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await tx('readwrite', (s) => s.put(made, 'key'));
  return made;
}

export async function saveCredentials(pair: { phone: string; password: string }): Promise<void> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const plain = new TextEncoder().encode(JSON.stringify({ phone: String(pair.phone), password: String(pair.password) }));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), plain);
  await tx('readwrite', (s) => s.put({ iv, data }, 'credentials'));
}

export async function loadCredentials(): Promise<{ phone: string; password: string } | null> {
  const sealed = await tx<{ iv: Uint8Array; data: ArrayBuffer } | undefined>('readonly', (s) => s.get('credentials') as IDBRequest<{ iv: Uint8Array; data: ArrayBuffer } | undefined>);
  if (!sealed) return null;
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> }, await key(), sealed.data);
    const pair = JSON.parse(new TextDecoder().decode(plain)) as { phone: string; password: string };
    return { phone: pair.phone, password: pair.password };
  } catch {
    return null; // a lost key makes the pair unreadable: ask again
  }
}

export async function hasCredentials(): Promise<boolean> {
  const pair = await loadCredentials();
  return !!pair?.phone;
}
