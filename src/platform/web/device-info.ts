import type { DeviceDescription, DeviceInfo } from '../ports';

/** The parts of the User-Agent Client Hints interface that the description reads. */
interface UserAgentData {
  readonly brands?: readonly { readonly brand: string }[];
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string }>;
}

const databaseName = 'velmora-device';
const storeName = 'device';
const idKey = 'id';
/** Where earlier builds kept the id; sign-out clears it with the rest of the app's storage. */
const legacyIdKey = 'device-id';
const plainName = 'Browser';

function request<T>(operation: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open(databaseName, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(storeName);
  return request(opening);
}

/**
 * The browser's own id, kept in a database of its own: sign-out clears the app's storage, and the
 * phone must stay one registered device across sign-ins.
 */
async function storedDeviceId(): Promise<string> {
  const db = await openDatabase();
  try {
    const stored = await request<unknown>(db.transaction(storeName).objectStore(storeName).get(idKey));
    if (typeof stored === 'string' && stored) return stored;
    const id = localStorage.getItem(legacyIdKey) || crypto.randomUUID();
    await request(db.transaction(storeName, 'readwrite').objectStore(storeName).put(id, idKey));
    localStorage.removeItem(legacyIdKey);
    return id;
  } finally {
    db.close();
  }
}

/** The browser's brand, skipping the deliberately meaningless "Not A Brand" entries. */
function brandOf(data: UserAgentData | undefined): string {
  const brands = (data?.brands ?? []).map((entry) => entry.brand).filter((brand) => !/not.?a.?brand/i.test(brand));
  return brands.find((brand) => brand !== 'Chromium') ?? brands[0] ?? plainName;
}

async function modelOf(data: UserAgentData | undefined): Promise<string> {
  try {
    const values = await data?.getHighEntropyValues?.(['model']);
    return values?.model?.trim() || plainName;
  } catch {
    return plainName;
  }
}

/** Describes the browser from its client hints, where it has them, with an id that outlives sign-out. */
export class WebDeviceInfo implements DeviceInfo {
  private id: Promise<string> | null = null;

  constructor(private readonly userAgentData: () => UserAgentData | undefined = () => browserUserAgentData()) {}

  private deviceId(): Promise<string> {
    // Without IndexedDB (a private window may refuse it) the id holds for this run only.
    this.id ??= storedDeviceId().catch(() => crypto.randomUUID());
    return this.id;
  }

  async describe(): Promise<DeviceDescription> {
    const agent = navigator.userAgent;
    const data = this.userAgentData();
    const platform = /Android/i.test(agent) ? 'Android' : /iPhone|iPad|iPod/i.test(agent) ? 'iOS' : 'web';
    const [uuid, model] = await Promise.all([this.deviceId(), modelOf(data)]);
    return {
      platform,
      model,
      manufacturer: brandOf(data),
      uuid,
      family: /Mobi/i.test(agent) ? 'phone' : 'desktop',
    };
  }
}

function browserUserAgentData(): UserAgentData | undefined {
  return (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
}
