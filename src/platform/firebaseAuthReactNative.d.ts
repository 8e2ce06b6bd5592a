import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

// firebase/auth has this export in its React Native build, which Metro and Jest pick, but its
// type declarations always describe the browser build. Only auth.native.ts may use it.
declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
