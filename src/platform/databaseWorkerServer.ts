import type { FirebaseAuthInternal } from '@firebase/auth-interop-types';

import type { LiveSubscribe, Unsubscribe } from './database.types';
import type { Endpoint, FromWorker, PageState, ToWorker } from './databaseWorkerProtocol';
import { log } from './log';

export type WorkerScope = Endpoint<FromWorker, ToWorker>;

export type ServeOptions = {
  /** Hears of each change of the page's network and visibility. */
  onPage?: (state: PageState) => void;
  /** Test builds only: how the worker fails, after its next value, once told to. */
  fail?: () => void;
};

/**
 * The database client's side of the web database worker: subscriptions asked for by the page,
 * each value sent back as JSON text. Made here, off the page's thread, that text and the SDK's
 * own handling of a large document never hold up drawing or input.
 *
 * `live` is created by the caller; `registerAuth` hands it the stand-in for Firebase Auth that
 * asks the page for the signed-in user's ID token, so the worker's connection is authenticated
 * as the page's own would be.
 */
export function serveDatabase(
  scope: WorkerScope,
  live: LiveSubscribe,
  registerAuth?: (auth: FirebaseAuthInternal) => void,
  options: ServeOptions = {},
): void {
  const subscriptions = new Map<number, Unsubscribe>();
  const tokenAnswers = new Map<
    number,
    { resolve(token: string | null): void; fail(e: Error): void }
  >();
  const tokenListeners = new Set<(token: string | null) => void>();
  let nextRequest = 1;
  let faultArmed = false;

  const post = (message: FromWorker) => scope.postMessage(message);

  registerAuth?.({
    getToken(forceRefresh) {
      const request = nextRequest++;
      return new Promise<string | null>((resolve, fail) => {
        tokenAnswers.set(request, { resolve, fail });
        post({ kind: 'token-request', request, forceRefresh: forceRefresh === true });
      }).then((token) => (token === null ? null : { accessToken: token }));
    },
    // The database client never asks; the token is all it sends.
    getUid: () => null,
    addAuthTokenListener: (listener) => void tokenListeners.add(listener),
    removeAuthTokenListener: (listener) => void tokenListeners.delete(listener),
  });

  function subscribe(id: number, path: string): void {
    const stop = live(
      path,
      (value) => {
        if (!subscriptions.has(id)) return;
        let text: string;
        try {
          text = JSON.stringify(value ?? null);
        } catch (error) {
          log.error('Could not pass on the database value of', path, error);
          return;
        }
        post({ kind: 'value', id, text });
        if (faultArmed) {
          faultArmed = false;
          options.fail?.();
        }
      },
      (error) => {
        if (!subscriptions.delete(id)) return;
        post({ kind: 'error', id, message: error.message });
      },
    );
    // An error reported while subscribing has ended it already.
    if (subscriptions.has(id)) subscriptions.set(id, stop);
    else stop();
  }

  scope.addEventListener('message', ({ data }) => {
    switch (data.kind) {
      case 'subscribe':
        subscriptions.set(data.id, () => {});
        try {
          subscribe(data.id, data.path);
        } catch (error) {
          subscriptions.delete(data.id);
          post({ kind: 'error', id: data.id, message: String(error) });
        }
        break;
      case 'unsubscribe': {
        const stop = subscriptions.get(data.id);
        subscriptions.delete(data.id);
        stop?.();
        break;
      }
      case 'token': {
        const answer = tokenAnswers.get(data.request);
        tokenAnswers.delete(data.request);
        if (data.error !== undefined) answer?.fail(new Error(data.error));
        else answer?.resolve(data.token);
        break;
      }
      case 'token-changed':
        tokenListeners.forEach((listener) => listener(data.token));
        break;
      case 'page':
        options.onPage?.({ online: data.online, visible: data.visible });
        break;
      case 'fault':
        faultArmed = options.fail !== undefined;
        break;
    }
  });
}
