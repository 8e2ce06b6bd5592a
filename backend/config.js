/** Fixed names and default ports of the local backend. Every port can be overridden by env. */

const NAMESPACE = 'demo-tarnel';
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

/** Addresses the app is built with, for the given ports. */
function addressesFor(ports) {
  return {
    app: `http://127.0.0.1:${ports.app}`,
    database: `http://127.0.0.1:${ports.database}?ns=${NAMESPACE}`,
    auth: `http://127.0.0.1:${ports.auth}`,
    media: `http://127.0.0.1:${ports.media}/`,
  };
}

/**
 * EXPO_PUBLIC_* variables that point the app at these ports. A variable the user has set
 * already is kept as it is.
 */
function appEnv(ports, env = process.env) {
  const a = addressesFor(ports);
  const wanted = {
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: a.database,
    EXPO_PUBLIC_AUTH_EMULATOR_URL: a.auth,
    EXPO_PUBLIC_MEDIA_BASE_URL: a.media,
  };
  const result = {};
  for (const [name, value] of Object.entries(wanted)) {
    result[name] = env[name] !== undefined && env[name] !== '' ? env[name] : value;
  }
  return result;
}

module.exports = {
  NAMESPACE,
  PROJECT_ID,
  DEFAULT_PORTS,
  PORT_ENV,
  parsePort,
  portsFromEnv,
  addressesFor,
  appEnv,
};
