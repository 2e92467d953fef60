/*
 * Checks how the preferences service keeps its in-memory copy and the store in step when writes
 * are refused, land out of order or compete with another tab. Each test seeds a store, builds the
 * service on it, awaits `initialize`, then compares what the getters return with what `store.data`
 * holds. One helper store holds writes back and another delays reads, so the tests can fix the
 * order in which overlapping operations finish. The list helpers serve the `updateString` tests,
 * where the stored text and the copy may have drifted apart.
 */
import { describe, expect, it } from 'vitest';
import { waitFor } from '../test-support/wait-for';
import {
  MemoryPreferencesStore,
  type PreferenceValue,
  type PreferencesStore,
} from '../platform/preferences-store';
import { SharedPreferencesService } from './shared-preferences-service';

/** A store whose writes land, or fail, only when the test settles them, in any order. */
class HeldPreferencesStore implements PreferencesStore {
  readonly data = new Map<string, PreferenceValue>();
  /**
   * One entry per write or removal, in call order. Entries are never taken out, so an index keeps
   * meaning the same call after others have settled.
   */
  private readonly held: ((error?: Error) => void)[] = [];

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    // A new map, because the service keeps the one it is given as its own copy. Handing out `data`
    // itself would make a change show up in the store before it was settled.
    return new Map(this.data);
  }

  async read(key: string): Promise<PreferenceValue | undefined> {
    return this.data.get(key);
  }

  write(key: string, value: PreferenceValue): Promise<void> {
    return this.hold(() => this.data.set(key, value));
  }

  /**
   * The callback is dropped, so only the service's own calls change its copy here.
   */
  followOtherWriters(): void {}

  remove(key: string): Promise<void> {
    return this.hold(() => this.data.delete(key));
  }

  settle(index: number, error?: Error): void {
    this.held[index](error);
  }

  /**
   * The promise executor runs synchronously, so the entry is in `held` before `write` or `remove`
   * returns, and a test can settle it straight after the call.
   */
  private hold(land: () => void): Promise<void> {
    return new Promise((resolve, reject) =>
      this.held.push((error) => {
        // A refused change returns before `land`, leaving `data` untouched.
        if (error) return reject(error);
        land();
        resolve();
      }),
    );
  }
}

/** A store whose reads answer what it held when asked, a turn later, as a native bridge does. */
class SlowReadingStore extends MemoryPreferencesStore {
  override async read(key: string): Promise<PreferenceValue | undefined> {
    // Taken before the wait. Reading it afterwards would return a newer value and the race under
    // test would never arise.
    const value = this.data.get(key);
    await new Promise((resolve) => setTimeout(resolve, 0));
    return value;
  }
}

/** A JSON list, as the app keeps several, and the change that adds one item to it. */
const items = (text: string | undefined): string[] => (text === undefined ? [] : JSON.parse(text));
/**
 * Has the shape `updateString` expects. An absent list counts as empty: adding('b') turns
 * undefined into ["b"] and ["a"] into ["a","b"].
 */
const adding = (item: string) => (text: string | undefined) =>
  JSON.stringify([...items(text), item]);
const removing = (item: string) => (text: string | undefined) =>
  JSON.stringify(items(text).filter((i) => i !== item));

/**
 * Leaves the service its default refusal reporter, so tests that count reports build their own
 * service instead.
 */
async function loaded(initial = {}) {
  const store = new MemoryPreferencesStore(initial);
  const prefs = new SharedPreferencesService(store);
  await prefs.initialize();
  return { store, prefs };
}

describe('SharedPreferencesService', () => {
  it('shows a write at once, before it is persisted, and persists it after', async () => {
    const { store, prefs } = await loaded();
    // Not awaited yet: the service updates its copy before its first await, so the next line
    // already sees the value.
    const write = prefs.setBool('offline-mode-borgomare', true);
    expect(prefs.getBool('offline-mode-borgomare')).toBe(true);
    await write;
    expect(store.data.get('offline-mode-borgomare')).toBe(true);
  });

  it('keeps a change the store refuses until the app closes, and reports the first refusal only', async () => {
    const reported: unknown[] = [];
    const store = new MemoryPreferencesStore({ 'tts-speed': 'tts_slow', 'num-app-runs': 2 });
    const prefs = new SharedPreferencesService(store, (error) => reported.push(error));
    await prefs.initialize();
    store.refused.add('tts-speed').add('num-app-runs');
    // Resolves although the store refuses, because the service catches the failure and keeps the
    // change in its copy.
    await expect(prefs.setString('tts-speed', 'tts_fast')).resolves.toBeUndefined();
    await expect(prefs.removeKey('num-app-runs')).resolves.toBeUndefined();
    await prefs.setString('tts-speed', 'tts_slow_slow');
    expect(prefs.getString('tts-speed')).toBe('tts_slow_slow');
    expect(prefs.getInt('num-app-runs')).toBeUndefined();
    expect(store.data.get('tts-speed')).toBe('tts_slow');
    // Three changes were refused, two of `tts-speed` and one of `num-app-runs`, but a flag set at
    // the first silences the rest.
    expect(reported).toHaveLength(1);
    expect(String(reported[0])).toMatch(/refused "tts-speed"/);
  });

  it('shows what the store holds when an earlier write of the same value is refused late', async () => {
    const store = new HeldPreferencesStore();
    const prefs = new SharedPreferencesService(store, () => undefined);
    await prefs.initialize();
    const first = prefs.setString('tts-speed', 'tts_fast');
    const second = prefs.setString('tts-speed', 'tts_fast');
    // The later write lands first, then the earlier one fails. Both carry the same value, so
    // undoing the failed one by comparing values would wrongly drop the one that landed.
    store.settle(1);
    await second;
    store.settle(0, new Error('refused late'));
    await first;
    expect(store.data.get('tts-speed')).toBe('tts_fast');
    expect(prefs.getString('tts-speed')).toBe('tts_fast');
  });

  it('shows a value written once stored only after the store holds it', async () => {
    const { store, prefs } = await loaded();
    const write = prefs.setBoolOnceStored('offline-mode-borgomare', true);
    expect(prefs.getBool('offline-mode-borgomare')).toBeUndefined();
    await write;
    expect(prefs.getBool('offline-mode-borgomare')).toBe(true);
    store.refused.add('offline-mode-lisbon');
    // Unlike `setBool`, this passes the store's rejection on to the caller, and the copy is left
    // alone because it is set only after the write succeeds.
    await expect(prefs.setBoolOnceStored('offline-mode-lisbon', true)).rejects.toThrow(/refused/);
    expect(prefs.getBool('offline-mode-lisbon')).toBeUndefined();
  });

  it('lets a change made while a value is being stored once stored stand', async () => {
    const store = new HeldPreferencesStore();
    const prefs = new SharedPreferencesService(store, () => undefined);
    await prefs.initialize();
    const flagged = prefs.setBoolOnceStored('offline-mode-borgomare', true);
    const cleared = prefs.removeKey('offline-mode-borgomare');
    // The flag lands as change 1 of the key, but the removal has already made the count 2, so the
    // flag is not put into the copy. Without that check it would read as true while the store no
    // longer has it.
    store.settle(0);
    store.settle(1);
    await Promise.all([flagged, cleared]);
    expect(store.data.has('offline-mode-borgomare')).toBe(false);
    expect(prefs.getBool('offline-mode-borgomare')).toBeUndefined();
  });

  it('reads an absent key as absent and a key of another type as absent', async () => {
    const { prefs } = await loaded({ 'num-app-runs': 3, 'tts-speed': 'tts_fast' });
    expect(prefs.getInt('num-app-runs')).toBe(3);
    expect(prefs.getString('num-app-runs')).toBeUndefined();
    expect(prefs.getBool('never-written')).toBeUndefined();
    expect(prefs.getString('tts-speed')).toBe('tts_fast');
  });

  it('takes only integers that read back exactly', async () => {
    const { prefs } = await loaded({ 'partner-link-id': 2 ** 53 });
    // 2^53 is one above the largest safe integer, so even a number already in the store reads as
    // absent.
    expect(prefs.getInt('partner-link-id')).toBeUndefined();
    // The error is thrown synchronously rather than as a rejected promise, hence the wrapped call.
    expect(() => prefs.setInt('partner-link-id', 2 ** 53 + 2)).toThrow(TypeError);
    await prefs.setInt('partner-link-id', Number.MAX_SAFE_INTEGER);
    expect(prefs.getInt('partner-link-id')).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('removes a key for the next read', async () => {
    const { store, prefs } = await loaded({ 'borgomare-itineraryen': '{}' });
    await prefs.removeKey('borgomare-itineraryen');
    expect(prefs.getString('borgomare-itineraryen')).toBeUndefined();
    expect(store.data.has('borgomare-itineraryen')).toBe(false);
  });

  it('starts empty on a store that cannot be read, and reports it once', async () => {
    const store = new MemoryPreferencesStore({ 'num-app-runs': 3 });
    store.loadAll = async () => {
      throw new DOMException('Access is denied', 'SecurityError');
    };
    // The write fails as well, to show that the failed load has already used up the single report.
    store.refused.add('num-app-runs');
    const reported: unknown[] = [];
    const prefs = new SharedPreferencesService(store, (error) => reported.push(error));
    await prefs.initialize();
    expect(prefs.getInt('num-app-runs')).toBeUndefined();
    await prefs.setInt('num-app-runs', 1);
    expect(prefs.getInt('num-app-runs')).toBe(1);
    expect(reported).toEqual([expect.objectContaining({ name: 'SecurityError' })]);
  });

  describe('with another tab of the app on the same store', () => {
    it('takes what the other tab stores or removes, and tells of each change', async () => {
      const { store, prefs } = await loaded({ 'tts-speed': 'tts_slow', 'num-app-runs': 3 });
      const told: string[] = [];
      prefs.changedElsewhere.subscribe((key) => told.push(key));
      store.writeElsewhere('tts-speed', 'tts_fast');
      store.writeElsewhere('num-app-runs', undefined);
      // The second removal finds the key already gone from the copy, so it is not announced again.
      store.writeElsewhere('num-app-runs', undefined);
      await waitFor(() => expect(told).toEqual(['tts-speed', 'num-app-runs']));
      expect(prefs.getString('tts-speed')).toBe('tts_fast');
      expect(prefs.getInt('num-app-runs')).toBeUndefined();
    });

    it("keeps this tab's own change made while the other tab's value was being read", async () => {
      const store = new SlowReadingStore({ 'tts-speed': 'tts_slow' });
      const prefs = new SharedPreferencesService(store);
      await prefs.initialize();
      store.writeElsewhere('tts-speed', 'tts_fast');
      // Lets the queued read start and pick up `tts_fast` before this tab's change. The change
      // then raises the key's count, and the late answer is discarded because the count differs.
      await Promise.resolve();
      await prefs.setString('tts-speed', 'tts_slow_slow');
      // The other tab's value is answered a turn later, after this tab's change.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(prefs.getString('tts-speed')).toBe('tts_slow_slow');
      expect(store.data.get('tts-speed')).toBe('tts_slow_slow');
    });

    // Each row holds the starting list, the list the other tab leaves, this tab's update and the
    // expected result. In the last row the copy first shows [], then the removal is applied to the
    // stored ["a","x"] and gives ["x"].
    it.each([
      ['an item the other tab added', ['a'], ['a', 'x'], adding('b'), ['a', 'x', 'b']],
      ['an item the other tab removed', ['a', 'x'], ['a'], adding('b'), ['a', 'b']],
      ['a removal over an item the other tab added', ['a'], ['a', 'x'], removing('a'), ['x']],
    ])(
      'changes a list on top of the stored one, unheard: %s stays',
      async (_case, before, meanwhile, update, after) => {
        const key = 'city-guide-borgomare';
        const { store, prefs } = await loaded({ [key]: JSON.stringify(before) });
        const told: string[] = [];
        prefs.changedElsewhere.subscribe((changed) => told.push(changed));
        // Set directly on the data, so the service gets no notice and must find the difference
        // when it reads the store during the update.
        store.data.set(key, JSON.stringify(meanwhile));
        await prefs.updateString(key, update);
        expect(items(store.data.get(key) as string)).toEqual(after);
        expect(items(prefs.getString(key))).toEqual(after);
        // The copy first showed the update applied to its own old list; replacing that with the
        // merged list counts as a change from elsewhere.
        expect(told).toEqual([key]);
      },
    );

    it('stores quick list changes one after the other, each on top of the last', async () => {
      const store = new SlowReadingStore();
      const prefs = new SharedPreferencesService(store);
      await prefs.initialize();
      const told: string[] = [];
      prefs.changedElsewhere.subscribe((changed) => told.push(changed));
      // Both updates start before either is stored. Without the per-key queue, the second would
      // also read an absent list and store ["b"], losing the first item.
      await Promise.all([
        prefs.updateString('mllogger', adding('a')),
        prefs.updateString('mllogger', adding('b')),
      ]);
      expect(items(store.data.get('mllogger') as string)).toEqual(['a', 'b']);
      // The second update reads back exactly the text it started from, so the stored list equals
      // the copy and nothing is announced.
      expect(told).toEqual([]);
    });

    it('keeps list changes the store refuses in this copy, each on top of the last', async () => {
      const reported: unknown[] = [];
      const store = new MemoryPreferencesStore();
      const prefs = new SharedPreferencesService(store, (error) => reported.push(error));
      await prefs.initialize();
      store.refused.add('mllogger');
      await prefs.updateString('mllogger', adding('a'));
      // After a refusal the next update skips reading the store. Applied to the absent stored list
      // it would give ["b"] and drop the first item from the copy.
      await prefs.updateString('mllogger', adding('b'));
      expect(items(prefs.getString('mllogger'))).toEqual(['a', 'b']);
      expect(store.data.has('mllogger')).toBe(false);
      expect(reported).toHaveLength(1);
    });

    it('stores a list change as this copy shows it when the store cannot be read', async () => {
      const reported: unknown[] = [];
      const store = new MemoryPreferencesStore({ mllogger: '["a"]' });
      const prefs = new SharedPreferencesService(store, (error) => reported.push(error));
      await prefs.initialize();
      // Replaced after `initialize`, so the copy already holds ["a"]. Writes still land, and each
      // update falls back to the text computed from the copy.
      store.read = async () => {
        throw new DOMException('Access is denied', 'SecurityError');
      };
      await prefs.updateString('mllogger', adding('b'));
      await prefs.updateString('mllogger', adding('c'));
      expect(items(store.data.get('mllogger') as string)).toEqual(['a', 'b', 'c']);
      expect(reported).toEqual([expect.objectContaining({ name: 'SecurityError' })]);
    });
  });

  it('refuses reads before initialize', () => {
    // The constructor loads nothing; the getter throws until `initialize` has set the copy, rather
    // than passing every key off as absent.
    const prefs = new SharedPreferencesService(new MemoryPreferencesStore());
    expect(() => prefs.getBool('x')).toThrow(/before initialize/);
  });
});
