import { initializeApp, type FirebaseApp } from 'firebase/app';

import { firebaseSettings as settings } from './firebaseConfig';

let app: FirebaseApp | undefined;

/** The one Firebase app of this process, created on first use so that importing starts nothing. */
export function getFirebaseApp(): FirebaseApp {
  app ??= initializeApp(settings.firebase);
  return app;
}
