/** Fixed names and default ports of the local backend. Every port can be overridden by env. */

const NAMESPACE = 'demo-tarnel';

/**
 * Client credentials of the local backend's Spotify accounts stand-in: test values that only it
 * accepts. The real ones are the token function's parameter and secret (README, "Deploy").
 */
const LOCAL_SPOTIFY_CLIENT = {
  clientId: 'tarnel-local-client',
  clientSecret: 'tarnel-local-test-secret',
};
const PROJECT_ID = 'demo-tarnel';

const DEFAULT_PORTS = {
  app: 8081,
  database: 9000,
  auth: 9099,
  media: 9190,
  hub: 4400,
  logging: 4500,
};

const PORT_ENV = {
  app: 'TARNEL_APP_PORT',
  database: 'TARNEL_DB_PORT',
  auth: 'TARNEL_AUTH_PORT',
  media: 'TARNEL_MEDIA_PORT',
  hub: 'TARNEL_HUB_PORT',
  logging: 'TARNEL_LOGGING_PORT',
};

function parsePort(name, text) {
  const port = Number(text);
  if (!/^\d+$/.test(String(text)) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number between 1 and 65535, got "${text}"`);
  }
  return port;
}

/** Default ports, replaced by any TARNEL_*_PORT variable that is set. */
function portsFromEnv(env = process.env) {
  const ports = { ...DEFAULT_PORTS };
  for (const [key, name] of Object.entries(PORT_ENV)) {
    if (env[name] !== undefined && env[name] !== '') ports[key] = parsePort(name, env[name]);
  }
  return ports;
}

/**
 * Every address of the local backend, for the given ports. The podcast's token function and the
 * Spotify Web API stand-in live on the media server (backend/podcast.js).
 */
function addressesFor(ports) {
  const media = `http://127.0.0.1:${ports.media}/`;
  return {
    app: `http://127.0.0.1:${ports.app}`,
    database: `http://127.0.0.1:${ports.database}?ns=${NAMESPACE}`,
    auth: `http://127.0.0.1:${ports.auth}`,
    media,
    functions: `${media}functions/`,
    spotify: `${media}spotify/v1/`,
  };
}

/** The EXPO_PUBLIC_* variable that carries each address into the app's build. */
const ADDRESS_VARS = {
  database: 'EXPO_PUBLIC_FIREBASE_DATABASE_URL',
  auth: 'EXPO_PUBLIC_AUTH_EMULATOR_URL',
  media: 'EXPO_PUBLIC_MEDIA_BASE_URL',
  functions: 'EXPO_PUBLIC_CLOUD_FUNCTIONS_BASE_URL',
  spotify: 'EXPO_PUBLIC_SPOTIFY_API_BASE_URL',
};

/**
 * EXPO_PUBLIC_* variables that point the app at these ports: every address the app talks to.
 * A variable already set in `env` is kept as it is; pass `{}` for a build that must reach these
 * ports whatever the environment says.
 */
function appEnv(ports, env = process.env) {
  const addresses = addressesFor(ports);
  const result = {};
  for (const [key, name] of Object.entries(ADDRESS_VARS)) {
    result[name] = env[name] !== undefined && env[name] !== '' ? env[name] : addresses[key];
  }
  return result;
}

module.exports = {
  NAMESPACE,
  LOCAL_SPOTIFY_CLIENT,
  PROJECT_ID,
  DEFAULT_PORTS,
  PORT_ENV,
  parsePort,
  portsFromEnv,
  addressesFor,
  ADDRESS_VARS,
  appEnv,
};
