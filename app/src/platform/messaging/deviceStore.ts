// What this device remembers about its push registration, in local storage: the token, whose it is, whether
// the relay has a web push subscription for it, and the topics the device joined.

export interface RegisteredDevice {
  readonly token: string;
  /** The user who registered it: the relay gives a device's messages to that user alone. */
  readonly uid: string;
  readonly webPush: boolean;
}

interface StoredState {
  device: RegisteredDevice | null;
  topics: string[];
}

export interface DeviceStore {
  device(): RegisteredDevice | null;
  saveDevice(device: RegisteredDevice | null): void;
  topics(): readonly string[];
  addTopic(topic: string): void;
}

export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

export const DEVICE_STORAGE_KEY = 'darbeen.push.device';

function isDevice(value: unknown): value is RegisteredDevice {
  if (typeof value !== 'object' || value === null) return false;
  const { token, uid, webPush } = value as Record<string, unknown>;
  return typeof token === 'string' && typeof uid === 'string' && typeof webPush === 'boolean';
}

function read(storage: KeyValueStorage): StoredState {
  try {
    const parsed: unknown = JSON.parse(storage.getItem(DEVICE_STORAGE_KEY) ?? 'null');
    const { device, topics } = (parsed ?? {}) as Record<string, unknown>;
    return {
      device: isDevice(device) ? device : null,
      topics: Array.isArray(topics)
        ? topics.filter((topic): topic is string => typeof topic === 'string')
        : [],
    };
  } catch {
    // Storage that is not ours or not readable: start over, the relay will hand out a new token.
    return { device: null, topics: [] };
  }
}

/** Read afresh every time: another tab of the app may have registered the device meanwhile. */
export function localDeviceStore(
  storage: KeyValueStorage | null = globalThis.localStorage ?? null,
): DeviceStore {
  let memory: StoredState = { device: null, topics: [] };
  const current = () => (storage ? read(storage) : memory);
  const save = (next: StoredState) => {
    memory = next;
    try {
      storage?.setItem(DEVICE_STORAGE_KEY, JSON.stringify(next));
    } catch {
      // A full or blocked storage: the device registers again next time.
    }
  };
  return {
    device: () => current().device,
    saveDevice: (device) => save({ ...current(), device }),
    topics: () => current().topics,
    addTopic(topic) {
      const state = current();
      if (!state.topics.includes(topic)) save({ ...state, topics: [...state.topics, topic] });
    },
  };
}
