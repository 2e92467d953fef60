import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

/** The Firebase web configuration of the build: a JSON object, or nothing when the text is empty. */
export function parseFirebaseConfig(text: string | undefined): FirebaseOptions | undefined {
  if (!text?.trim()) return undefined;
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError('VITE_FIREBASE_CONFIG is not a JSON object');
  }
  return decoded as FirebaseOptions;
}

/** Whether the build carries a Firebase configuration. */
export function hasFirebaseConfig(): boolean {
  return parseFirebaseConfig(import.meta.env.VITE_FIREBASE_CONFIG) !== undefined;
}

let app: Promise<FirebaseApp | undefined> | undefined;

/**
 * The default Firebase app, made on first use; none when the build carries no configuration. The
 * SDK loads only then, keeping it off the first screen.
 */
export function firebaseApp(): Promise<FirebaseApp | undefined> {
  app ??= (async () => {
    const options = parseFirebaseConfig(import.meta.env.VITE_FIREBASE_CONFIG);
    if (!options) return undefined;
    const { initializeApp } = await import('firebase/app');
    return initializeApp(options);
  })();
  return app;
}
