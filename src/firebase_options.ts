/**
 * Options of the push-messaging service (Firebase Cloud Messaging), supplied at build time by
 * the Firebase project that sends the alerts. No value is written here; each comes from one
 * Vite env variable:
 *
 * - VITE_FIREBASE_API_KEY: the Android API key of the project (39 characters, "AIza...").
 * - VITE_FIREBASE_APP_ID: the Android application id, "1:<sender id>:android:<22 hex digits>".
 * - VITE_FIREBASE_MESSAGING_SENDER_ID: the project number (12 digits).
 * - VITE_FIREBASE_PROJECT_ID: the project id.
 * - VITE_FIREBASE_STORAGE_BUCKET: the project's storage bucket name.
 *
 * On the phone the native Firebase library reads the same values from
 * android/app/google-services.json, which must be made from the same project.
 */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** Env variable behind each option, to name what is missing without showing any value. */
export const firebaseOptionVariables: Readonly<Record<keyof FirebaseOptions, string>> = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  appId: 'VITE_FIREBASE_APP_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
};

const env = import.meta.env;

const android: FirebaseOptions = Object.freeze({
  apiKey: env.VITE_FIREBASE_API_KEY ?? '',
  appId: env.VITE_FIREBASE_APP_ID ?? '',
  messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
  projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
  storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
});

/** Names of the variables left empty by the build. */
export function missingFirebaseOptions(options: FirebaseOptions): string[] {
  return (Object.keys(firebaseOptionVariables) as (keyof FirebaseOptions)[])
    .filter((k) => options[k].trim().length === 0)
    .map((k) => firebaseOptionVariables[k]);
}

export class DefaultFirebaseOptions {
  /** One set, made for Android, whatever the platform. */
  static get currentPlatform(): FirebaseOptions {
    return android;
  }
}
