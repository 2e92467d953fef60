import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';

/** The Firebase web configuration of the build: a JSON object, or nothing when the text is empty. */
export function parseFirebaseConfig(text: string | undefined): FirebaseOptions | undefined {
  if (!text?.trim()) return undefined;
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError('VITE_FIREBASE_CONFIG is not a JSON object');
  }
  return decoded as FirebaseOptions;
}

let app: FirebaseApp | null | undefined;

/** The default Firebase app, made on first use; none when the build carries no configuration. */
export function firebaseApp(): FirebaseApp | undefined {
  if (app === undefined) {
    const options = parseFirebaseConfig(import.meta.env.VITE_FIREBASE_CONFIG);
    app = options ? initializeApp(options) : null;
  }
  return app ?? undefined;
}
