/**
 * The app's Cloud Functions. `spotifyAccessToken` answers the Podcasts screen's token request.
 *
 * Configuration (never in the repository): SPOTIFY_CLIENT_ID and ALLOWED_ORIGINS are parameters
 * (asked for at the first deploy, then kept in functions/.env.<project>), SPOTIFY_CLIENT_SECRET
 * is a secret in Secret Manager (`firebase functions:secrets:set SPOTIFY_CLIENT_SECRET`).
 */
import * as logger from 'firebase-functions/logger';
import { defineSecret, defineString } from 'firebase-functions/params';
import { onRequest } from 'firebase-functions/v2/https';

import { createTokenService } from './spotifyToken';

const clientId = defineString('SPOTIFY_CLIENT_ID', {
  description: 'Client id of the Spotify app whose credentials buy the podcast token',
});
const clientSecret = defineSecret('SPOTIFY_CLIENT_SECRET', {
  description: 'Client secret of that Spotify app',
});
const allowedOrigins = defineString('ALLOWED_ORIGINS', {
  description:
    'Web origins the app is served from, comma-separated, e.g. https://manual.example.org',
});
const accountsUrl = defineString('SPOTIFY_ACCOUNTS_URL', {
  default: 'https://accounts.spotify.com/api/token',
  description: 'Token endpoint of the Spotify accounts service',
});

const service = createTokenService(
  () => ({
    clientId: clientId.value(),
    clientSecret: clientSecret.value(),
    accountsUrl: accountsUrl.value(),
    allowedOrigins: allowedOrigins.value().split(','),
  }),
  { logger },
);

export const spotifyAccessToken = onRequest(
  {
    secrets: [clientSecret],
    // One kept token per instance; a few instances carry the whole readership.
    maxInstances: 3,
    concurrency: 80,
    memory: '256MiB',
    timeoutSeconds: 30,
    invoker: 'public',
  },
  async (req, res) => {
    const answer = await service.answer({ method: req.method, origin: req.get('origin') });
    res.status(answer.status).set(answer.headers);
    res.send(answer.body);
  },
);
