/**
 * The podcast's token service: trades the app's Spotify client credentials for an access token
 * (the client-credentials flow) and hands the token to the app. The token is kept until shortly
 * before it expires, so the accounts service sees about one request an hour, not one per reader.
 *
 * Plain code with no Firebase in it: the Cloud Function (index.ts) and the local backend both
 * wrap the same `answer`.
 */

export interface TokenConfig {
  clientId: string;
  clientSecret: string;
  /** The accounts service's token endpoint. */
  accountsUrl: string;
  /** Web origins the app is served from; "*" lets any origin in. Requests without one pass. */
  allowedOrigins: readonly string[];
}

export interface TokenLogger {
  info(message: string, details?: Record<string, unknown>): void;
  error(message: string, details?: Record<string, unknown>): void;
}

export interface TokenDeps {
  fetch?: typeof fetch;
  now?: () => number;
  logger?: TokenLogger;
}

export interface TokenRequest {
  method: string;
  origin?: string;
}

export interface TokenAnswer {
  status: number;
  headers: Record<string, string>;
  /** JSON text, or empty for a preflight. */
  body: string;
}

/** A token is handed out only while it has at least this long to live. */
export const EXPIRY_MARGIN_MS = 5 * 60 * 1000;
export const ACCOUNTS_TIMEOUT_MS = 10_000;

const ALLOWED_METHODS = 'GET, OPTIONS';

interface CachedToken {
  clientId: string;
  accessToken: string;
  expiresAt: number;
}

class AccountsError extends Error {
  constructor(
    message: string,
    readonly details: Record<string, unknown>,
  ) {
    super(message);
  }
}

function normalizeOrigin(origin: string): string {
  return origin.trim().replace(/\/+$/, '').toLowerCase();
}

export function originAllowed(origin: string | undefined, allowed: readonly string[]): boolean {
  if (origin === undefined || origin === '') return true;
  const wanted = normalizeOrigin(origin);
  return allowed.some((entry) => entry.trim() === '*' || normalizeOrigin(entry) === wanted);
}

function json(status: number, value: unknown, headers: Record<string, string>): TokenAnswer {
  return {
    status,
    headers: {
      ...headers,
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
    },
    body: JSON.stringify(value),
  };
}

const failure = (status: number, message: string, headers: Record<string, string>) =>
  json(status, { error: { status, message } }, headers);

/** Removes any trace of the credentials from a text that is about to be logged. */
function scrub(text: string, config: TokenConfig): string {
  let out = text;
  const basic = Buffer.from(`${config.clientId}:${config.clientSecret}`).toString('base64');
  for (const secret of [config.clientSecret, basic]) {
    if (secret) out = out.split(secret).join('[redacted]');
  }
  return out.slice(0, 300);
}

/**
 * The token service. `config` is read at every request (the function's parameters are known only
 * at run time; the local backend lets in the origin it is asked from).
 */
export function createTokenService(
  config: (request: TokenRequest) => TokenConfig,
  deps: TokenDeps = {},
) {
  const doFetch = deps.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const now = deps.now ?? Date.now;
  const logger: TokenLogger = deps.logger ?? {
    info: (message, details) => console.log(message, details ?? ''),
    error: (message, details) => console.error(message, details ?? ''),
  };
  let cached: CachedToken | null = null;
  // Readers arriving while a token is being fetched wait for that one request.
  let pending: Promise<CachedToken> | null = null;

  async function requestToken(settings: TokenConfig): Promise<CachedToken> {
    const basic = Buffer.from(`${settings.clientId}:${settings.clientSecret}`).toString('base64');
    const started = now();
    let response: Response;
    try {
      response = await doFetch(settings.accountsUrl, {
        method: 'POST',
        headers: {
          Authorization: `Basic ${basic}`,
          'Content-Type': 'application/x-www-form-urlencoded',
          Accept: 'application/json',
        },
        body: 'grant_type=client_credentials',
        signal: AbortSignal.timeout(ACCOUNTS_TIMEOUT_MS),
      });
    } catch (error) {
      const name = error instanceof Error ? error.name : typeof error;
      const message = error instanceof Error ? error.message : String(error);
      throw new AccountsError('unreachable', { error: name, message: scrub(message, settings) });
    }
    const text = await response.text().catch(() => '');
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    const fields = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>;
    if (!response.ok) {
      throw new AccountsError('refused', {
        status: response.status,
        error: scrub(String(fields.error ?? ''), settings),
        description: scrub(String(fields.error_description ?? ''), settings),
      });
    }
    const accessToken = fields.access_token;
    const expiresIn = fields.expires_in;
    if (typeof accessToken !== 'string' || accessToken === '') {
      throw new AccountsError('answer without access_token', { status: response.status });
    }
    if (typeof expiresIn !== 'number' || !Number.isFinite(expiresIn) || expiresIn <= 0) {
      throw new AccountsError('answer without expires_in', { status: response.status });
    }
    return { clientId: settings.clientId, accessToken, expiresAt: started + expiresIn * 1000 };
  }

  async function token(settings: TokenConfig): Promise<CachedToken> {
    const fresh = (t: CachedToken | null): t is CachedToken =>
      t !== null && t.clientId === settings.clientId && t.expiresAt - EXPIRY_MARGIN_MS > now();
    if (fresh(cached)) return cached;
    if (!pending) {
      pending = requestToken(settings).finally(() => {
        pending = null;
      });
      cached = await pending;
      logger.info('Spotify access token renewed', {
        expiresInSeconds: Math.round((cached.expiresAt - now()) / 1000),
      });
      return cached;
    }
    return pending;
  }

  /** The answer to one request to the token endpoint. */
  async function answer(request: TokenRequest): Promise<TokenAnswer> {
    const settings = config(request);
    if (!originAllowed(request.origin, settings.allowedOrigins)) {
      return failure(403, 'Origin not allowed', { Vary: 'Origin' });
    }
    const cors: Record<string, string> = request.origin
      ? {
          'Access-Control-Allow-Origin': request.origin,
          'Access-Control-Allow-Methods': ALLOWED_METHODS,
          'Access-Control-Allow-Headers': 'Content-Type, Accept',
          'Access-Control-Max-Age': '3600',
          Vary: 'Origin',
        }
      : { Vary: 'Origin' };
    const method = request.method.toUpperCase();
    if (method === 'OPTIONS') return { status: 204, headers: cors, body: '' };
    if (method !== 'GET') {
      return failure(405, 'Method not allowed', { ...cors, Allow: ALLOWED_METHODS });
    }
    if (!settings.clientId || !settings.clientSecret || !settings.accountsUrl) {
      logger.error('Spotify token function is not configured', {
        clientId: Boolean(settings.clientId),
        clientSecret: Boolean(settings.clientSecret),
        accountsUrl: Boolean(settings.accountsUrl),
      });
      return failure(500, 'Token service not configured', cors);
    }
    try {
      const current = await token(settings);
      return json(
        200,
        {
          access_token: current.accessToken,
          token_type: 'Bearer',
          expires_in: Math.max(0, Math.floor((current.expiresAt - now()) / 1000)),
        },
        cors,
      );
    } catch (error) {
      if (error instanceof AccountsError) {
        logger.error(`Spotify token request failed: ${error.message}`, error.details);
      } else {
        const message = error instanceof Error ? error.message : String(error);
        logger.error('Spotify token request failed', { message: scrub(message, settings) });
      }
      return failure(502, 'Token service unavailable', cors);
    }
  }

  return {
    answer,
    /** Forgets the kept token. */
    reset() {
      cached = null;
    },
  };
}
