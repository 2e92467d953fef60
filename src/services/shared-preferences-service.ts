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

  /**
   * For a value whose failed write must not read as done: it reads back only once the store
   * holds it, and a failed write leaves the earlier value.
   */
  async setBoolOnceStored(key: string, value: boolean): Promise<void> {
    const loaded = this.loaded;
    await this.store.write(key, value);
    loaded.set(key, value);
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
    return this.change(key, undefined, () => this.store.remove(key));
  }

  private get loaded(): Map<string, PreferenceValue> {
    if (!this.prefs) throw new Error('SharedPreferencesService used before initialize');
    return this.prefs;
  }

  private write(key: string, value: PreferenceValue): Promise<void> {
    return this.change(key, value, () => this.store.write(key, value));
  }

  /**
   * Shows the change at once and stores it after; when the store refuses it, the earlier value
   * comes back (unless a later change took its place), so a failed write does not read as done.
   */
  private async change(
    key: string,
    value: PreferenceValue | undefined,
    store: () => Promise<void>,
  ): Promise<void> {
    const loaded = this.loaded;
    const before = loaded.get(key);
    const show = (shown: PreferenceValue | undefined) =>
      shown === undefined ? loaded.delete(key) : loaded.set(key, shown);
    show(value);
    try {
      await store();
    } catch (error) {
      if (loaded.get(key) === value) show(before);
      throw error;
    }
  }
}
