import { Subject, type Observable } from 'rxjs';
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
 *
 * On the web every tab of the app shares the store: what another tab stores reaches this copy,
 * and a value kept as a whole list is changed through `updateString`, so that a tab whose copy
 * is behind never writes back a list without the other tab's change.
 */
export class SharedPreferencesService {
  private prefs: Map<string, PreferenceValue> | undefined;
  /** The latest change of each key, so that a slower earlier write never overrides it. */
  private readonly changes = new Map<string, number>();
  /** Each key's list updates and reads of other tabs' changes, one after the other. */
  private readonly queues = new Map<string, Promise<void>>();
  private readonly storedElsewhere = new Subject<string>();
  /** Keys whose latest change the store refused. */
  private readonly unstored = new Set<string>();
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
    this.store.followOtherWriters((key) => void this.readStored(key));
  }

  /** Keys whose value in this copy changed to what another tab stored. */
  get changedElsewhere(): Observable<string> {
    return this.storedElsewhere;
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

  /**
   * Changes a value kept as a whole list (JSON text): `update` makes the new text from the old.
   * It shows at once, applied to this copy; what is stored is `update` applied to the value the
   * store holds at the time of the write, so a change another tab stored meanwhile stays in.
   */
  updateString(key: string, update: (text: string | undefined) => string): Promise<void> {
    const shown = this.getString(key);
    const value = update(shown);
    const change = this.nextChange(key);
    this.loaded.set(key, value);
    return this.queued(key, async () => {
      const stored = await this.appliedToStored(key, shown, value, update);
      await this.persist(key, () => this.store.write(key, stored));
      if (this.changes.get(key) === change) this.takeStored(key, stored);
    });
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
    await this.persist(key, store);
  }

  private async persist(key: string, store: () => Promise<void>): Promise<void> {
    try {
      await store();
      this.unstored.delete(key);
    } catch (error) {
      this.unstored.add(key);
      this.refused(error);
    }
  }

  /** `update` applied to the stored text, when that is not the text this copy changed. */
  private async appliedToStored(
    key: string,
    shown: string | undefined,
    value: string,
    update: (text: string | undefined) => string,
  ): Promise<string> {
    // A refused change is in this copy only, so the store is no base for the next one.
    if (this.unstored.has(key)) return value;
    try {
      const current = await this.store.read(key);
      const text = typeof current === 'string' ? current : undefined;
      return text === shown ? value : update(text);
    } catch (error) {
      this.refused(error);
      return value;
    }
  }

  /** Another tab stored or removed `key`: this copy takes what the store holds now. */
  private readStored(key: string): Promise<void> {
    return this.queued(key, async () => {
      const change = this.changes.get(key);
      let value: PreferenceValue | undefined;
      try {
        value = await this.store.read(key);
      } catch {
        // A store that cannot be read leaves this copy as it is.
        return;
      }
      // A change this tab made meanwhile is newer, and is on its way to the store.
      if (this.changes.get(key) !== change) return;
      this.unstored.delete(key);
      this.takeStored(key, value);
    });
  }

  /** Puts a value the store holds into this copy, and tells when that changed it. */
  private takeStored(key: string, value: PreferenceValue | undefined): void {
    const loaded = this.loaded;
    if (loaded.get(key) === value) return;
    if (value === undefined) loaded.delete(key);
    else loaded.set(key, value);
    this.storedElsewhere.next(key);
  }

  private queued(key: string, work: () => Promise<void>): Promise<void> {
    const done = (this.queues.get(key) ?? Promise.resolve()).then(work);
    const settled: Promise<void> = done.then(
      () => this.dequeue(key, settled),
      () => this.dequeue(key, settled),
    );
    this.queues.set(key, settled);
    return done;
  }

  private dequeue(key: string, settled: Promise<void>): void {
    if (this.queues.get(key) === settled) this.queues.delete(key);
  }

  private refused(error: unknown): void {
    if (this.refusalReported) return;
    this.refusalReported = true;
    this.reportRefusal(error);
  }
}
