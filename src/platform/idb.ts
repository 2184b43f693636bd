// A tiny promise wrapper over one IndexedDB object store, for the few
// values the platform keeps outside the local settings.

const DB_NAME = "health-tracker-keys";
const STORE = "keys";

export interface KeyStore {
  get<T>(key: string): Promise<T | undefined>;
  /** Resolves once written; with `durable`, once the write is on disk, not merely committed. */
  put(key: string, value: unknown, durable?: boolean): Promise<void>;
  delete(key: string): Promise<void>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export async function openKeyStore(factory: IDBFactory = indexedDB): Promise<KeyStore> {
  const open = factory.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(STORE);
  };
  const db = await request(open);
  const tx = (mode: IDBTransactionMode) => db.transaction(STORE, mode).objectStore(STORE);
  let read = false;
  return {
    async get<T>(key: string) {
      const value = (await request(tx("readonly").get(key))) as T | undefined;
      // The page's first answer from IndexedDB, on its timeline: what the store's first answer is held against.
      if (!read && typeof performance !== "undefined" && typeof performance.mark === "function") {
        read = true;
        performance.mark("keys:first-read");
      }
      return value;
    },
    async put(key, value, durable = false) {
      const t = db.transaction(STORE, "readwrite", { durability: durable ? "strict" : "default" });
      t.objectStore(STORE).put(value, key);
      await new Promise<void>((resolve, reject) => {
        t.oncomplete = () => resolve();
        t.onerror = () => reject(t.error);
        t.onabort = () => reject(t.error);
      });
    },
    delete: (key) => write((store) => store.delete(key)),
  };
  async function write(change: (store: IDBObjectStore) => void): Promise<void> {
    const t = db.transaction(STORE, "readwrite");
    change(t.objectStore(STORE));
    await new Promise<void>((resolve, reject) => {
      t.oncomplete = () => resolve();
      t.onerror = () => reject(t.error);
      t.onabort = () => reject(t.error);
    });
  }
}
