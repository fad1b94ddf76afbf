/** The IndexedDB database of the browser build's secure store: the key and the sealed entries. */
export const SecureDatabase = {
  name: 'morvane-secure',
  version: 1,
  keys: 'keys',
  entries: 'entries',
} as const;

/** Opens the database on `factory`, creating its two stores on first use. */
export function openSecureDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(SecureDatabase.name, SecureDatabase.version);
    request.onupgradeneeded = () => {
      const database = request.result;
      if (!database.objectStoreNames.contains(SecureDatabase.keys)) {
        database.createObjectStore(SecureDatabase.keys);
      }
      if (!database.objectStoreNames.contains(SecureDatabase.entries)) {
        database.createObjectStore(SecureDatabase.entries);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

let early: Promise<IDBDatabase> | undefined;

/**
 * Starts opening the database on the page's own IndexedDB at once, while the rest of
 * the app's code is still being evaluated, so that the start-up check finds it open.
 * The first store on the page's IndexedDB takes this opening, failure included.
 */
export function openSecureDatabaseEarly(
  factory: IDBFactory | undefined = globalThis.indexedDB,
): void {
  if (early !== undefined || factory === undefined) return;
  early = openSecureDatabase(factory);
  // Not lost: the store that takes the opening meets the failure and opens again.
  early.catch(() => undefined);
}

/** The early opening, once: later callers open the database themselves. */
export function takeEarlyOpening(): Promise<IDBDatabase> | undefined {
  const opening = early;
  early = undefined;
  return opening;
}
