import NetInfo from '@react-native-community/netinfo';
import { Image, Platform } from 'react-native';

import { log } from './log';

/**
 * One look at the connection, asked afresh each time (no subscription). Anything other than a
 * definite "connected", including a failing probe, counts as not connected.
 */
export async function isConnected(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    return state?.isConnected === true;
  } catch (error) {
    log.error('Connectivity probe failed', error);
    return false;
  }
}

/**
 * Whether work that can wait (pictures fetched ahead for offline use) may use the connection
 * now: a phone asks for one that is not metered; a browser cannot tell, so being online is
 * enough there. A failing probe says no.
 */
export async function mayFetchAhead(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    if (state?.isConnected !== true) return false;
    if (Platform.OS === 'web') return true;
    const details = state.details as { isConnectionExpensive?: unknown } | null;
    return details?.isConnectionExpensive === false;
  } catch (error) {
    log.error('Connectivity probe failed', error);
    return false;
  }
}

/** Calls `listener` at every change of the connection; gives the function that stops it. */
export function onConnectionChange(listener: () => void): () => void {
  try {
    return NetInfo.addEventListener(() => listener());
  } catch (error) {
    log.error('Could not follow the connection', error);
    return () => {};
  }
}

/**
 * The web loads the app's pictures from its server, so a picture never drawn before cannot draw
 * once the connection is gone. Screens that show something offline (the connection panel, the
 * placeholders behind portraits) hand their pictures here when their code loads, which Home's
 * prefetch does while online. Phones carry the pictures in the app.
 */
export function keepPicturesForOffline(sources: readonly unknown[]): Promise<void> | undefined {
  if (Platform.OS !== 'web') return undefined;
  const uris = sources.flatMap((source) => {
    const uri =
      typeof source === 'object' && source !== null ? (source as { uri?: unknown }).uri : source;
    return typeof uri === 'string' && uri !== '' ? [uri] : [];
  });
  return Promise.all(
    uris.map((uri) =>
      Image.prefetch(uri).then(
        () => undefined,
        (error: unknown) => log.info('Could not fetch an offline picture ahead:', uri, error),
      ),
    ),
  ).then(() => undefined);
}
