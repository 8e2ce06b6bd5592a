import type { Unsubscribe } from './database.types';
import type { PageState } from './databaseWorkerProtocol';

/** What the worker's database client offers to steer its connection. */
export type ConnectionControl = {
  /**
   * Brings the client's next connection attempt forward and resets its backoff, as it does when
   * the browser comes online; an attempt under way is left to finish.
   */
  reconnect(): void;
  /** Ends the connection, as the client does when the browser goes offline; it tries again later. */
  drop(): void;
  /** Follows whether the client is connected. */
  onConnected(listener: (connected: boolean) => void): void;
  /** Whether the database's server answers a plain request at all. */
  probe(): Promise<boolean>;
};

export type ReconnectOptions = {
  /** How often the server is asked after while the page is on show, online and cut off. */
  probeMs?: number;
  setTimer?: (run: () => void, ms: number) => Unsubscribe;
};

export type Reconnector = {
  /** The page's latest network and visibility. */
  page(state: PageState): void;
  /** The client, once made; signals that came before it are applied to it. */
  attach(control: ConnectionControl): void;
};

const PROBE_MS = 1000;

const timer = (run: () => void, ms: number): Unsubscribe => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

/**
 * The address asked by `probe`: the database's REST root, keys only, with its namespace. The
 * answer itself does not matter (it may be refused), only that one comes.
 */
export function databaseProbeUrl(databaseURL: string): string {
  const url = new URL(databaseURL);
  url.pathname = '/.json';
  url.searchParams.set('shallow', 'true');
  return url.toString();
}

/**
 * The page's view of the network for a database client in a worker, where it sees neither
 * `window` nor `document`. Online again, or on show again: it tries at once. Offline: it lets
 * the connection go, as on a page.
 *
 * While the page is on show, online and cut off, the server is asked every `probeMs` with a
 * plain request, and the client tries at once when the server answers again. Left alone, the
 * client's backoff grows to minutes; made to try its websocket more often, Chromium holds each
 * new websocket back for longer after every few refused ones, by seconds after some thirty.
 */
export function createReconnector(options: ReconnectOptions = {}): Reconnector {
  const probeMs = options.probeMs ?? PROBE_MS;
  const setTimer = options.setTimer ?? timer;
  let state: PageState = { online: true, visible: true };
  let control: ConnectionControl | undefined;
  let connected = false;
  let cancelTimer: Unsubscribe | undefined;
  let probing = false;
  /** Whether the last probe of this spell of being cut off was answered. */
  let answered = false;

  const wanted = () => control !== undefined && !connected && state.online && state.visible;

  function probe(): void {
    if (probing || !control) return;
    probing = true;
    const asked = control;
    asked.probe().then(
      (ok) => {
        probing = false;
        if (!wanted()) return;
        if (ok && !answered) asked.reconnect();
        answered = ok;
      },
      () => {
        probing = false;
        answered = false;
      },
    );
  }

  function keepProbing(): void {
    if (!wanted()) {
      cancelTimer?.();
      cancelTimer = undefined;
      return;
    }
    cancelTimer ??= setTimer(() => {
      cancelTimer = undefined;
      if (!wanted()) return;
      probe();
      keepProbing();
    }, probeMs);
  }

  return {
    page(next) {
      const before = state;
      state = { ...next };
      if (control) {
        if (before.online && !next.online) control.drop();
        else if (!connected && next.online && (!before.online || (next.visible && !before.visible)))
          control.reconnect();
      }
      keepProbing();
    },
    attach(made) {
      control = made;
      made.onConnected((now) => {
        connected = now;
        answered = false;
        keepProbing();
      });
      keepProbing();
    },
  };
}
