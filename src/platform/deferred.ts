import type { Unsubscribe } from './database.types';

/**
 * A subscription made once `ready` settles, with its stop function handed out at once. Stopping
 * before then means it is never made; a failed `ready`, or a subscribe that throws, goes to
 * `onFailure` instead (never after a stop).
 */
export function subscribeWhenReady<T>(
  ready: Promise<T>,
  subscribe: (value: T) => Unsubscribe,
  onFailure: (error: unknown) => void,
): Unsubscribe {
  let stopped = false;
  let stop: Unsubscribe | undefined;
  ready.then(
    (value) => {
      if (stopped) return;
      try {
        stop = subscribe(value);
      } catch (error) {
        onFailure(error);
      }
    },
    (error: unknown) => {
      if (!stopped) onFailure(error);
    },
  );
  return () => {
    stopped = true;
    stop?.();
    stop = undefined;
  };
}
