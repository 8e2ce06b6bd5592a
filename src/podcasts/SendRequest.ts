import { collectionRecords, isRecord } from '../content/collections';
import { log } from '../platform/log';
import { settings } from '../shared/settings';

/** An episode as the Spotify Web API lists it; only these fields are used. */
export type Episode = {
  name?: unknown;
  description?: unknown;
  release_date?: unknown;
  duration_ms?: unknown;
  external_urls?: { spotify?: unknown } | null;
};

/** A request that has not answered after this long is given up. */
export const REQUEST_TIMEOUT_MS = 15_000;

const TOKEN_PATH = 'spotifyAccessToken/';
const API_VERSION = 'v1/';

export function tokenUrl(functionsBase: string = settings.cloudFunctionsBaseUrl): string {
  return `${functionsBase}${TOKEN_PATH}`;
}

/**
 * The show's first page of episodes. The API base may already name the version ("…/v1/", as the
 * default does); the version is then not added a second time.
 */
export function episodesUrl(
  apiBase: string = settings.spotifyApiBaseUrl,
  showId: string = settings.podcastShowId,
): string {
  const base = apiBase.endsWith('/') ? apiBase : `${apiBase}/`;
  const versioned = base.endsWith(`/${API_VERSION}`) ? base : `${base}${API_VERSION}`;
  return `${versioned}shows/${encodeURIComponent(showId)}/episodes?market=US`;
}

class RequestFailed extends Error {
  name = 'RequestFailed';
}

/**
 * One GET answered with JSON, given up after the timeout or when `stop` fires. Failures carry
 * only what is safe to log: never the request headers, never any of the answer's text (a JSON
 * parse error would quote it, and a token answer holds the token).
 */
async function getJson(
  what: string,
  url: string,
  headers: Record<string, string>,
  stop: AbortSignal | undefined,
): Promise<unknown> {
  const controller = new AbortController();
  const onStop = () => controller.abort();
  stop?.addEventListener('abort', onStop);
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIMEOUT_MS);
  try {
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'GET',
        headers,
        redirect: 'follow',
        signal: controller.signal,
      });
    } catch (error) {
      if (timedOut) throw new RequestFailed(`${what} timed out after 15 s`);
      if (stop?.aborted) throw new RequestFailed(`${what} stopped: the screen was left`);
      throw new RequestFailed(`${what} failed: ${error instanceof Error ? error.name : 'error'}`);
    }
    if (!response.ok) throw new RequestFailed(`${what} answered ${response.status}`);
    try {
      return await response.json();
    } catch {
      if (timedOut) throw new RequestFailed(`${what} timed out after 15 s`);
      throw new RequestFailed(`${what} answer is not JSON`);
    }
  } finally {
    clearTimeout(timer);
    stop?.removeEventListener('abort', onStop);
  }
}

/**
 * Fetches the podcast's episodes: a token from the app's token endpoint, then the show's
 * episodes with it. Any failure (an unreachable host, a refused request, a timeout, an answer
 * of the wrong shape) is logged and gives an empty list; it never rejects. The token lives only
 * in this call.
 */
export async function SendRequest(stop?: AbortSignal): Promise<Episode[]> {
  try {
    const tokenAnswer = await getJson(
      'Podcast token request',
      tokenUrl(),
      { 'Content-Type': 'application/json' },
      stop,
    );
    const token = isRecord(tokenAnswer) ? tokenAnswer.access_token : undefined;
    // Without a usable token the service would only refuse the request.
    if (typeof token !== 'string' || token === '') {
      log.error('Podcast token answer has no access_token');
      return [];
    }
    const answer = await getJson(
      'Podcast episodes request',
      episodesUrl(),
      {
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: `Bearer ${token}`,
      },
      stop,
    );
    if (!isRecord(answer) || !Array.isArray(answer.items)) {
      log.error('Podcast episodes answer has no items list');
      return [];
    }
    return collectionRecords(answer.items, 'podcast items') as Episode[];
  } catch (error) {
    const text = error instanceof RequestFailed ? error.message : 'Podcast request failed';
    if (stop?.aborted) log.info(text);
    else log.error(text);
    return [];
  }
}
