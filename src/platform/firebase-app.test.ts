/*
 * Checks when and how often the Firebase app is made from the build configuration. The SDK is
 * replaced by a mock that returns its options. The module under test remembers its app, so each
 * test sets the environment first and then imports a fresh copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const initializeApp = vi.fn((options: object) => ({ options }));
// Vitest hoists this call above the imports, but the factory runs only once 'firebase/app' is
// imported, when `initializeApp` already has its value.
vi.mock('firebase/app', () => ({ initializeApp }));

async function freshModule() {
  vi.resetModules();
  return import('./firebase-app');
}

afterEach(() => {
  vi.unstubAllEnvs();
  initializeApp.mockClear();
});

describe('firebaseApp', () => {
  it('makes the default app once, on first use, from the build configuration', async () => {
    vi.stubEnv('VITE_FIREBASE_CONFIG', '{"projectId":"borgomare"}');
    const { firebaseApp, hasFirebaseConfig } = await freshModule();
    expect(hasFirebaseConfig()).toBe(true);
    expect(initializeApp).not.toHaveBeenCalled();
    // The second call starts before the first has settled, so this also covers overlapping use.
    const [first, second] = await Promise.all([firebaseApp(), firebaseApp()]);
    expect(first).toEqual({ options: { projectId: 'borgomare' } });
    expect(second).toBe(first);
    expect(initializeApp).toHaveBeenCalledTimes(1);
  });

  it('is none, and loads nothing, when the build carries no configuration', async () => {
    vi.stubEnv('VITE_FIREBASE_CONFIG', ' ');
    const { firebaseApp, hasFirebaseConfig } = await freshModule();
    expect(hasFirebaseConfig()).toBe(false);
    await expect(firebaseApp()).resolves.toBeUndefined();
    expect(initializeApp).not.toHaveBeenCalled();
  });

  it('rejects a configuration that is not a JSON object', async () => {
    // An array is valid JSON and has typeof 'object', so it takes the separate array check to
    // reject it.
    vi.stubEnv('VITE_FIREBASE_CONFIG', '[1]');
    const { firebaseApp } = await freshModule();
    await expect(firebaseApp()).rejects.toThrow('VITE_FIREBASE_CONFIG is not a JSON object');
  });
});
