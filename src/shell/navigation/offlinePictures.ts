import { images } from '../../assets/images';
import { keepPicturesForOffline } from '../../platform/connectivity';

/**
 * Fetches every picture of the app's own, so that a screen first opened after the connection
 * is lost still draws its icons. A browser fetches a picture only when it is first drawn.
 */
export function keepAppPicturesForOffline(): Promise<void> {
  return keepPicturesForOffline(Object.values(images)) ?? Promise.resolve();
}
