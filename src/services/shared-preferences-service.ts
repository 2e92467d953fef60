import {
  CapacitorPreferencesStore,
  type PreferenceValue,
  type PreferencesStore,
} from '../platform/preferences-store';

/** The one door to the preferences store: reads come from a copy loaded at start. */
export class SharedPreferencesService {
  private prefs: Map<string, PreferenceValue> | undefined;

  constructor(private readonly store: PreferencesStore = new CapacitorPreferencesStore()) {}

  async initialize(): Promise<void> {
    this.prefs = await this.store.loadAll();
  }

  getBool(key: string): boolean | undefined {
    const value = this.loaded.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.loaded.get(key);
    return Number.isSafeInteger(value) ? (value as number) : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.loaded.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    // Past 2^53 the stored number would not read back as the one written.
    if (!Number.isSafeInteger(value)) throw new TypeError(`${key}: ${value} is not an integer`);
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  removeKey(key: string): Promise<void> {
    this.loaded.delete(key);
    return this.store.remove(key);
  }

  private get loaded(): Map<string, PreferenceValue> {
    if (!this.prefs) throw new Error('SharedPreferencesService used before initialize');
    return this.prefs;
  }

  private write(key: string, value: PreferenceValue): Promise<void> {
    this.loaded.set(key, value);
    return this.store.write(key, value);
  }
}
