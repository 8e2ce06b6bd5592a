import type {
  ErrorListener,
  LiveSubscribe,
  SnapshotStore,
  Unsubscribe,
  ValueListener,
} from './database.types';
import { log } from './log';
import { parseInSlices, stringifyInSlices, type SliceOptions } from './sliceJson';

/**
 * Value subscriptions that survive being offline: every live value is saved per path, and a new
 * subscription gets the saved copy until the server answers. The server's value always wins.
 *
 * All subscribers of one path share one live subscription, so a large document is converted and
 * saved once per change rather than once per subscriber.
 */
export type PersistentValues = {
  /** Switches saving and saved copies on. Subscriptions made before keep forwarding live values. */
  enable(): void;
  subscribe(path: string, onValue: ValueListener, onError?: ErrorListener): Unsubscribe;
};

export type PersistentValuesOptions = {
  live: LiveSubscribe;
  store: SnapshotStore;
  /** Waits before a save, so delivery and drawing come first and bursts of changes collapse. */
  beforeSave?: () => Promise<void>;
  /** How the copy's text is made between other work; tests hold the pauses. */
  slices?: Pick<SliceOptions, 'sliceMs' | 'pause'>;
};

const SAVE_DELAY_MS = 200;

type Latest = { source: 'saved' | 'live'; value: unknown };

type Subscriber = { onValue: ValueListener; onError?: ErrorListener; received: boolean };

type Channel = {
  path: string;
  subscribers: Set<Subscriber>;
  latest?: Latest;
  stopLive?: Unsubscribe;
  closed: boolean;
};

type Saver = {
  running: boolean;
  hasNext: boolean;
  next: unknown;
  /** The text known to be saved, kept only until the next value is compared with it. */
  savedText?: string;
  /** The value last saved: the same object delivered again needs no save. */
  savedValue?: unknown;
};

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

export function createPersistentValues(options: PersistentValuesOptions): PersistentValues {
  const { live, store } = options;
  const beforeSave =
    options.beforeSave ??
    (() => new Promise<void>((resolve) => setTimeout(resolve, SAVE_DELAY_MS)));
  let enabled = false;
  const channels = new Map<string, Channel>();
  const savers = new Map<string, Saver>();

  function deliver(subscriber: Subscriber, value: unknown): void {
    subscriber.received = true;
    try {
      subscriber.onValue(value);
    } catch (error) {
      log.error('A database value listener failed:', error);
    }
  }

  function publish(channel: Channel, latest: Latest): void {
    channel.latest = latest;
    // A copy: a listener may unsubscribe (or subscribe) while we go through them.
    [...channel.subscribers].forEach((subscriber) => {
      if (channel.subscribers.has(subscriber)) deliver(subscriber, latest.value);
    });
  }

  function close(channel: Channel): void {
    channel.closed = true;
    channel.stopLive?.();
    channel.stopLive = undefined;
    if (channels.get(channel.path) === channel) channels.delete(channel.path);
  }

  function saverFor(path: string): Saver {
    let saver = savers.get(path);
    if (!saver) {
      saver = { running: false, hasNext: false, next: undefined };
      savers.set(path, saver);
    }
    return saver;
  }

  async function runSaver(path: string, saver: Saver): Promise<void> {
    saver.running = true;
    try {
      while (saver.hasNext) {
        await beforeSave();
        const value = saver.next;
        saver.hasNext = false;
        saver.next = undefined;
        if (saver.savedValue !== undefined && value === saver.savedValue) continue;
        let text: string | undefined;
        try {
          // Made in slices, so a 20 MB document never holds the main thread for long; a newer
          // delivery meanwhile ends this one, and the loop takes that one instead.
          text = await stringifyInSlices(value ?? null, {
            ...options.slices,
            stale: () => saver.hasNext,
          });
        } catch (error) {
          log.error('Could not save the database copy of', path, error);
          continue;
        }
        if (text === undefined) continue;
        const unchanged = text === saver.savedText;
        saver.savedText = undefined;
        if (unchanged) {
          saver.savedValue = value;
          continue;
        }
        try {
          await store.write(path, text);
          saver.savedValue = value;
        } catch (error) {
          saver.savedValue = undefined;
          log.error('Could not save the database copy of', path, error);
        }
      }
    } finally {
      saver.running = false;
    }
  }

  function save(path: string, value: unknown): void {
    const saver = saverFor(path);
    saver.next = value;
    saver.hasNext = true;
    if (!saver.running) void runSaver(path, saver);
  }

  async function loadSaved(channel: Channel): Promise<void> {
    let text: string | null;
    try {
      text = await store.read(channel.path);
    } catch (error) {
      log.error('Could not read the database copy of', channel.path, error);
      return;
    }
    const outdated = () => channel.closed || channel.latest?.source === 'live';
    if (text === null || outdated()) return;
    let value: unknown;
    try {
      // In slices: JSON.parse of a 20 MB copy at once held the start for up to a tenth of a
      // second. The server's value, arriving meanwhile, makes the copy unneeded.
      value = await parseInSlices(text, { ...options.slices, stale: outdated });
    } catch (error) {
      log.error('Ignoring an unreadable database copy of', channel.path, error);
      return;
    }
    if (value === undefined || outdated()) return;
    const saver = saverFor(channel.path);
    // While a save is under way the text read may already be outdated.
    if (!saver.running) saver.savedText = text;
    publish(channel, { source: 'saved', value });
  }

  function fail(subscribers: Subscriber[], path: string, error: unknown): void {
    subscribers.forEach((subscriber) => {
      if (subscriber.onError) subscriber.onError(asError(error));
      else log.error('Database subscription to', path, 'ended:', error);
    });
  }

  function startLive(channel: Channel): void {
    const { path } = channel;
    const onLiveValue = (value: unknown) => {
      if (channel.closed) return;
      publish(channel, { source: 'live', value });
      save(path, value);
    };
    const onLiveError = (error: unknown) => {
      if (channel.closed) return;
      const subscribers = [...channel.subscribers];
      // The server has ended this subscription; a later subscriber starts a new one.
      close(channel);
      fail(subscribers, path, error);
    };
    try {
      const stop = live(path, onLiveValue, onLiveError);
      if (channel.closed) stop();
      else channel.stopLive = stop;
    } catch (error) {
      onLiveError(error);
    }
  }

  function subscribePersistent(
    path: string,
    onValue: ValueListener,
    onError?: ErrorListener,
  ): Unsubscribe {
    const subscriber: Subscriber = { onValue, onError, received: false };
    const existing = channels.get(path);
    const channel: Channel = existing ?? { path, subscribers: new Set(), closed: false };
    channel.subscribers.add(subscriber);
    if (!existing) {
      channels.set(path, channel);
      void loadSaved(channel);
      startLive(channel);
    } else if (channel.latest) {
      // Not inside subscribe itself: the caller does not hold its unsubscribe function yet.
      queueMicrotask(() => {
        if (!subscriber.received && channel.subscribers.has(subscriber) && channel.latest) {
          deliver(subscriber, channel.latest.value);
        }
      });
    }
    return () => {
      if (!channel.subscribers.delete(subscriber)) return;
      if (channel.subscribers.size === 0 && !channel.closed) close(channel);
    };
  }

  function subscribeLive(
    path: string,
    onValue: ValueListener,
    onError?: ErrorListener,
  ): Unsubscribe {
    const subscriber: Subscriber = { onValue, onError, received: false };
    try {
      return live(
        path,
        (value) => deliver(subscriber, value),
        (error) => fail([subscriber], path, error),
      );
    } catch (error) {
      fail([subscriber], path, error);
      return () => {};
    }
  }

  return {
    enable() {
      enabled = true;
    },
    subscribe(path, onValue, onError) {
      return enabled
        ? subscribePersistent(path, onValue, onError)
        : subscribeLive(path, onValue, onError);
    },
  };
}
