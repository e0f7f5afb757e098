// The sign-in pair, encrypted with a non-extractable AES-GCM key; key and ciphertext live in
// IndexedDB, never in the local store, and neither is ever logged.
const DB = 'tavrok-container';
const STORE = 'secrets';

// One connection and one key for the host's lifetime: sign-in waits on them.
let db: Promise<IDBDatabase> | null = null;
let sealingKey: Promise<CryptoKey> | null = null;

function openDb(): Promise<IDBDatabase> {
  db ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  }).catch((e: unknown) => {
    db = null;
    throw e;
  });
  return db;
}

async function tx<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const conn = await openDb();
  return new Promise<T>((resolve, reject) => {
    const req = fn(conn.transaction(STORE, mode).objectStore(STORE));
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function key(): Promise<CryptoKey> {
  sealingKey ??= (async () => {
    const kept = await tx<CryptoKey | undefined>('readonly', (s) => s.get('key') as IDBRequest<CryptoKey | undefined>);
    if (kept) return kept;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await tx('readwrite', (s) => s.put(made, 'key'));
    return made;
  })().catch((e: unknown) => {
    sealingKey = null;
    throw e;
  });
  return sealingKey;
}

/** Opened at boot, so that the first save or load does not wait for it. */
export function warmCredentials(): void {
  void key().catch(() => {});
}

async function seal(plain: Uint8Array<ArrayBuffer>): Promise<void> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(), plain);
  await tx('readwrite', (s) => s.put({ iv, data }, 'credentials'));
}

// Saves run in turn and reads wait for them: a page may go on without waiting for its save
// (the sign-in opens the main window meanwhile), and whoever reads next still gets that pair.
let saving: Promise<unknown> = Promise.resolve();

export function saveCredentials(pair: { phone: string; password: string }): Promise<void> {
  // Read now: the page that passed the pair may be gone by the time its turn comes.
  const plain = new TextEncoder().encode(JSON.stringify({ phone: String(pair.phone), password: String(pair.password) }));
  const done = saving.then(() => seal(plain));
  saving = done.catch(() => {});
  return done;
}

export async function loadCredentials(): Promise<{ phone: string; password: string } | null> {
  await saving;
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
