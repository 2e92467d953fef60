import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

export type PreferenceValue = boolean | number | string;

/** The platform's key-value store; values keep their type across runs. */
export interface PreferencesStore {
  loadAll(): Promise<Map<string, PreferenceValue>>;
  /** The value the store holds now, which another tab may have written since the load. */
  read(key: string): Promise<PreferenceValue | undefined>;
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
  /** Tells of each key that something else (another tab of the app) stored or removed. */
  followOtherWriters(changed: (key: string) => void): void;
}

/** How Preferences names a key in localStorage on the web (its default group). */
const WEB_KEY_PREFIX = 'CapacitorStorage.';

function decode(raw: string | null): PreferenceValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    // The JSON keeps 5 and "5" apart: the number is stored as `5`, the string with its quotes.
    if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
      return value;
    }
  } catch {
    // written by something else: keep it as text
  }
  // Also reached by valid JSON of another kind, so a stored `{"a":1}` comes back as that text.
  return raw;
}

export class CapacitorPreferencesStore implements PreferencesStore {
  async loadAll(): Promise<Map<string, PreferenceValue>> {
    const { keys } = await Preferences.keys();
    // The reads run side by side; one that rejects fails the whole load.
    const entries = await Promise.all(
      keys.map(async (key) => [key, decode((await Preferences.get({ key })).value)] as const),
    );
    const all = new Map<string, PreferenceValue>();
    for (const [key, value] of entries) if (value !== undefined) all.set(key, value);
    return all;
  }

  async read(key: string): Promise<PreferenceValue | undefined> {
    return decode((await Preferences.get({ key })).value);
  }

  write(key: string, value: PreferenceValue): Promise<void> {
    return Preferences.set({ key, value: JSON.stringify(value) });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }

  // Natively the app is the store's only writer; on the web every tab of the app shares it.
  followOtherWriters(changed: (key: string) => void): void {
    if (Capacitor.isNativePlatform() || typeof window === 'undefined') return;
    window.addEventListener('storage', ({ key }) => {
      if (key?.startsWith(WEB_KEY_PREFIX)) changed(key.slice(WEB_KEY_PREFIX.length));
    });
  }
}

export class MemoryPreferencesStore implements PreferencesStore {
  readonly data: Map<string, PreferenceValue>;
  /** Keys whose writes and removals fail, as a full or broken store's would. */
  readonly refused = new Set<string>();
  private readonly otherWriterFollowers: ((key: string) => void)[] = [];

  constructor(initial: Record<string, PreferenceValue> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    // A copy, so a caller changing the result leaves `data` alone.
    return new Map(this.data);
  }

  async read(key: string): Promise<PreferenceValue | undefined> {
    return this.data.get(key);
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    // Checked before the change, so a refused write keeps the old value.
    this.refuse(key);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.refuse(key);
    this.data.delete(key);
  }

  followOtherWriters(changed: (key: string) => void): void {
    this.otherWriterFollowers.push(changed);
  }

  /** Stores a value (or, with none, removes the key) as another tab would, and tells of it. */
  writeElsewhere(key: string, value: PreferenceValue | undefined): void {
    if (value === undefined) this.data.delete(key);
    else this.data.set(key, value);
    for (const changed of this.otherWriterFollowers) changed(key);
  }

  private refuse(key: string): void {
    if (this.refused.has(key)) throw new Error(`The store refused "${key}"`);
  }
}
