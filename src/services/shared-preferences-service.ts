import { reportError } from '../platform/crash-reporting';
import {
  CapacitorPreferencesStore,
  type PreferenceValue,
  type PreferencesStore,
} from '../platform/preferences-store';

function reportStoreRefusal(error: unknown): void {
  console.warn(
    'The preferences store refused a change; changes are kept until the app closes',
    error,
  );
  void reportError(error);
}

/**
 * The one door to the preferences store: reads come from a copy loaded at start. A change the
 * store refuses (full, or a private mode that takes no writes) stays in that copy until the app
 * is closed, so the app goes on working; the first refusal is reported, not every one.
 */
export class SharedPreferencesService {
  private prefs: Map<string, PreferenceValue> | undefined;
  /** The latest change of each key, so that a slower earlier write never overrides it. */
  private readonly changes = new Map<string, number>();
  private refusalReported = false;

  constructor(
    private readonly store: PreferencesStore = new CapacitorPreferencesStore(),
    private readonly reportRefusal: (error: unknown) => void = reportStoreRefusal,
  ) {}

  /** A store that cannot even be read (storage turned off) leaves the app with an empty copy. */
  async initialize(): Promise<void> {
    try {
      this.prefs = await this.store.loadAll();
    } catch (error) {
      this.prefs = new Map();
      this.refused(error);
    }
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
   * holds it (and no later change came meanwhile); a failed write leaves the earlier value.
   */
  async setBoolOnceStored(key: string, value: boolean): Promise<void> {
    const loaded = this.loaded;
    const change = this.nextChange(key);
    await this.store.write(key, value);
    if (this.changes.get(key) === change) loaded.set(key, value);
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

  private nextChange(key: string): number {
    const change = (this.changes.get(key) ?? 0) + 1;
    this.changes.set(key, change);
    return change;
  }

  /** Shows the change at once and stores it after; a refused store keeps it in memory only. */
  private async change(
    key: string,
    value: PreferenceValue | undefined,
    store: () => Promise<void>,
  ): Promise<void> {
    const loaded = this.loaded;
    this.nextChange(key);
    if (value === undefined) loaded.delete(key);
    else loaded.set(key, value);
    try {
      await store();
    } catch (error) {
      this.refused(error);
    }
  }

  private refused(error: unknown): void {
    if (this.refusalReported) return;
    this.refusalReported = true;
    this.reportRefusal(error);
  }
}
