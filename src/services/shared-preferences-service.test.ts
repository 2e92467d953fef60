import { describe, expect, it } from 'vitest';
import {
  MemoryPreferencesStore,
  type PreferenceValue,
  type PreferencesStore,
} from '../platform/preferences-store';
import { SharedPreferencesService } from './shared-preferences-service';

/** A store whose writes land, or fail, only when the test settles them, in any order. */
class HeldPreferencesStore implements PreferencesStore {
  readonly data = new Map<string, PreferenceValue>();
  private readonly held: ((error?: Error) => void)[] = [];

  async loadAll(): Promise<Map<string, PreferenceValue>> {
    return new Map(this.data);
  }

  write(key: string, value: PreferenceValue): Promise<void> {
    return this.hold(() => this.data.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.hold(() => this.data.delete(key));
  }

  settle(index: number, error?: Error): void {
    this.held[index](error);
  }

  private hold(land: () => void): Promise<void> {
    return new Promise((resolve, reject) =>
      this.held.push((error) => {
        if (error) return reject(error);
        land();
        resolve();
      }),
    );
  }
}

async function loaded(initial = {}) {
  const store = new MemoryPreferencesStore(initial);
  const prefs = new SharedPreferencesService(store);
  await prefs.initialize();
  return { store, prefs };
}

describe('SharedPreferencesService', () => {
  it('shows a write at once, before it is persisted, and persists it after', async () => {
    const { store, prefs } = await loaded();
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
    await expect(prefs.setString('tts-speed', 'tts_fast')).resolves.toBeUndefined();
    await expect(prefs.removeKey('num-app-runs')).resolves.toBeUndefined();
    await prefs.setString('tts-speed', 'tts_slow_slow');
    expect(prefs.getString('tts-speed')).toBe('tts_slow_slow');
    expect(prefs.getInt('num-app-runs')).toBeUndefined();
    expect(store.data.get('tts-speed')).toBe('tts_slow');
    expect(reported).toHaveLength(1);
    expect(String(reported[0])).toMatch(/refused "tts-speed"/);
  });

  it('shows what the store holds when an earlier write of the same value is refused late', async () => {
    const store = new HeldPreferencesStore();
    const prefs = new SharedPreferencesService(store, () => undefined);
    await prefs.initialize();
    const first = prefs.setString('tts-speed', 'tts_fast');
    const second = prefs.setString('tts-speed', 'tts_fast');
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
    await expect(prefs.setBoolOnceStored('offline-mode-lisbon', true)).rejects.toThrow(/refused/);
    expect(prefs.getBool('offline-mode-lisbon')).toBeUndefined();
  });

  it('lets a change made while a value is being stored once stored stand', async () => {
    const store = new HeldPreferencesStore();
    const prefs = new SharedPreferencesService(store, () => undefined);
    await prefs.initialize();
    const flagged = prefs.setBoolOnceStored('offline-mode-borgomare', true);
    const cleared = prefs.removeKey('offline-mode-borgomare');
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
    expect(prefs.getInt('partner-link-id')).toBeUndefined();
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
    store.refused.add('num-app-runs');
    const reported: unknown[] = [];
    const prefs = new SharedPreferencesService(store, (error) => reported.push(error));
    await prefs.initialize();
    expect(prefs.getInt('num-app-runs')).toBeUndefined();
    await prefs.setInt('num-app-runs', 1);
    expect(prefs.getInt('num-app-runs')).toBe(1);
    expect(reported).toEqual([expect.objectContaining({ name: 'SecurityError' })]);
  });

  it('refuses reads before initialize', () => {
    const prefs = new SharedPreferencesService(new MemoryPreferencesStore());
    expect(() => prefs.getBool('x')).toThrow(/before initialize/);
  });
});
