/*
 * Checks how SharedPreferencesService keeps its in-memory copy in step with a store held in
 * memory. The tests compare what the getters return with what `store.data` holds, before and after
 * a write settles. Keys put into `store.refused` make the store reject their changes, which
 * exercises the way back to the earlier value. Initial values go straight into the store, so they
 * can include ones the setters would not take.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../platform/preferences-store';
import { SharedPreferencesService } from './shared-preferences-service';

/**
 * Loads the copy before handing it over, because the getters and setters throw until initialize
 * has run.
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
    // Left without await on purpose: the change reaches the in-memory copy before the first
    // suspension, so the next line can already read it.
    const write = prefs.setBool('offline-mode-borgomare', true);
    expect(prefs.getBool('offline-mode-borgomare')).toBe(true);
    await write;
    expect(store.data.get('offline-mode-borgomare')).toBe(true);
  });

  it('takes back a change the store refuses, unless a later change took its place', async () => {
    const { store, prefs } = await loaded({ 'tts-speed': 'tts_slow', 'num-app-runs': 2 });
    store.refused.add('tts-speed').add('num-app-runs');
    await expect(prefs.setString('tts-speed', 'tts_fast')).rejects.toThrow(/refused/);
    expect(prefs.getString('tts-speed')).toBe('tts_slow');
    await expect(prefs.removeKey('num-app-runs')).rejects.toThrow(/refused/);
    expect(prefs.getInt('num-app-runs')).toBe(2);
    await expect(prefs.setBool('never-written', true)).resolves.toBeUndefined();
    store.refused.add('never-written');
    // The copy shows false from here on. The refusal has to be decided during this call, as the
    // set is emptied right after and the promise is still expected to reject.
    const refused = prefs.setBool('never-written', false);
    store.refused.clear();
    // Set while the refused write was under way.
    await prefs.setBool('never-written', true);
    // When the refusal arrives, the copy holds true from the later write and not the refused
    // false, so the rollback leaves it alone.
    await expect(refused).rejects.toThrow(/refused/);
    expect(prefs.getBool('never-written')).toBe(true);
  });

  it('shows a value written once stored only after the store holds it', async () => {
    const { store, prefs } = await loaded();
    // Unlike setBool, this one waits for the store before it touches the copy, so a read in
    // between finds the key absent.
    const write = prefs.setBoolOnceStored('offline-mode-borgomare', true);
    expect(prefs.getBool('offline-mode-borgomare')).toBeUndefined();
    await write;
    expect(prefs.getBool('offline-mode-borgomare')).toBe(true);
    store.refused.add('offline-mode-lisbon');
    await expect(prefs.setBoolOnceStored('offline-mode-lisbon', true)).rejects.toThrow(/refused/);
    expect(prefs.getBool('offline-mode-lisbon')).toBeUndefined();
  });

  it('reads an absent key as absent and a key of another type as absent', async () => {
    const { prefs } = await loaded({ 'num-app-runs': 3, 'tts-speed': 'tts_fast' });
    expect(prefs.getInt('num-app-runs')).toBe(3);
    // The stored 3 is neither converted to text nor reported as an error; a getter of the wrong
    // type sees nothing.
    expect(prefs.getString('num-app-runs')).toBeUndefined();
    expect(prefs.getBool('never-written')).toBeUndefined();
    expect(prefs.getString('tts-speed')).toBe('tts_fast');
  });

  it('takes only integers that read back exactly', async () => {
    // 2 ** 53 is one above Number.MAX_SAFE_INTEGER. Placed in the store directly, it gets past the
    // check in setInt, so getInt has to hide it by itself.
    const { prefs } = await loaded({ 'partner-link-id': 2 ** 53 });
    expect(prefs.getInt('partner-link-id')).toBeUndefined();
    // setInt is not an async method and throws before any promise exists, hence the wrapping
    // function in place of `rejects`.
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

  it('refuses reads before initialize', () => {
    const prefs = new SharedPreferencesService(new MemoryPreferencesStore());
    expect(() => prefs.getBool('x')).toThrow(/before initialize/);
  });
});
