// The state box in IndexedDB: one object store of key → structured-clone value. The whole box
// is read into memory when opened (it holds only small state values); each write goes to the
// store and a failed write (quota, a closed database) rejects so that its caller can show it.
// A box that cannot be opened (a database of a newer version, its store missing, a damaged
// store) is deleted and made again, empty; when even that fails (another tab holds the old
// one open, storage is off) the app runs on a box in memory. Either way the app starts, from
// its initial state, and the log says why.
import { MemoryKeyValueBox, type KeyValueBox, type StateBoxOpener } from './state_box';

const storeName = 'state';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

class IndexedDbBox implements KeyValueBox {
  constructor(
    private readonly db: IDBDatabase,
    private readonly values: Map<string, unknown>,
  ) {}

  read(key: string): unknown {
    return this.values.get(key);
  }

  private async change(apply: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const tx = this.db.transaction(storeName, 'readwrite');
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('State box write failed'));
    });
    apply(tx.objectStore(storeName));
    await done;
  }

  async write(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
    await this.change((store) => store.put(value, key));
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
    await this.change((store) => store.delete(key));
  }
  async clear(): Promise<void> {
    this.values.clear();
    await this.change((store) => store.clear());
  }
}

// Boxes whose opening began before the app's own script had loaded, by store and name, each
// for the first opener that asks for it.
const openingAhead = new WeakMap<IDBFactory, Map<string, Promise<KeyValueBox>>>();

export class IndexedDbStateBoxOpener implements StateBoxOpener {
  constructor(
    private readonly name = 'kimbora_state',
    private readonly factory: IDBFactory | undefined = globalThis.indexedDB,
  ) {}

  private get store(): IDBFactory {
    if (!this.factory) throw new Error('This browser keeps no IndexedDB');
    return this.factory;
  }

  /**
   * Begins opening the box now, beside the loading of the app's script: the next `open` of the
   * same box answers with it.
   */
  openAhead(): void {
    if (!this.factory) return;
    let boxes = openingAhead.get(this.factory);
    if (!boxes) openingAhead.set(this.factory, (boxes = new Map()));
    if (!boxes.has(this.name)) boxes.set(this.name, this.openNow());
  }

  open(): Promise<KeyValueBox> {
    const boxes = this.factory && openingAhead.get(this.factory);
    const ahead = boxes?.get(this.name);
    if (!ahead) return this.openNow();
    boxes!.delete(this.name);
    return ahead;
  }

  private async openNow(): Promise<KeyValueBox> {
    try {
      return await this.load();
    } catch (error) {
      console.warn(`State box "${this.name}" cannot be opened; making it again`, error);
    }
    try {
      await this.remove();
      return await this.load();
    } catch (error) {
      console.warn(`State box "${this.name}" cannot be made again; keeping state in memory`, error);
      return new MemoryKeyValueBox();
    }
  }

  private async load(): Promise<KeyValueBox> {
    const openRequest = this.store.open(this.name, 1);
    openRequest.onupgradeneeded = () => openRequest.result.createObjectStore(storeName);
    const db = await request(openRequest);
    // a newer app in another tab may need to change or delete the database
    db.onversionchange = () => db.close();
    try {
      const tx = db.transaction(storeName, 'readonly');
      const store = tx.objectStore(storeName);
      const [keys, values] = await Promise.all([
        request(store.getAllKeys()),
        request(store.getAll()),
      ]);
      const entries = new Map<string, unknown>();
      keys.forEach((key, i) => entries.set(String(key), values[i]));
      return new IndexedDbBox(db, entries);
    } catch (error) {
      db.close();
      throw error;
    }
  }

  /** Deletes the database; a connection elsewhere that will not close fails it at once. */
  private remove(): Promise<void> {
    return new Promise((resolve, reject) => {
      const deletion = this.store.deleteDatabase(this.name);
      deletion.onsuccess = () => resolve();
      deletion.onerror = () => reject(deletion.error ?? new Error('IndexedDB delete failed'));
      deletion.onblocked = () => reject(new Error('Another connection holds the database open'));
    });
  }
}
