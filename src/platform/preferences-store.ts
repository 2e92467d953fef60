/*
 * Stores booleans, numbers and strings under string keys, in the Capacitor preferences plugin or
 * in a map in memory. The plugin holds text only, so values are written as JSON and `decode` turns
 * them back on load. The in-memory variant keeps values as they are and can be told to refuse
 * chosen keys.
 */
import { Preferences } from '@capacitor/preferences';

export type PreferenceValue = boolean | number | string;

/** The platform's key-value store; values keep their type across runs. */
export interface PreferencesStore {
  loadAll(): Promise<Map<string, PreferenceValue>>;
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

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

  write(key: string, value: PreferenceValue): Promise<void> {
    return Preferences.set({ key, value: JSON.stringify(value) });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}

export class MemoryPreferencesStore implements PreferencesStore {
  readonly data: Map<string, PreferenceValue>;
  /** Keys whose writes and removals fail, as a full or broken store's would. */
  readonly refused = new Set<string>();

  constructor(initial: Record<string, PreferenceValue> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    // A copy, so a caller changing the result leaves `data` alone.
    return new Map(this.data);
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

  private refuse(key: string): void {
    if (this.refused.has(key)) throw new Error(`The store refused "${key}"`);
  }
}
