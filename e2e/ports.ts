/** The browser tests run their own backend and build, away from the development defaults. */
export const E2E_PORTS = {
  app: Number(process.env.TARNEL_E2E_APP_PORT || 18081),
  database: Number(process.env.TARNEL_E2E_DB_PORT || 19000),
  auth: Number(process.env.TARNEL_E2E_AUTH_PORT || 19099),
  media: Number(process.env.TARNEL_E2E_MEDIA_PORT || 19190),
  hub: Number(process.env.TARNEL_E2E_HUB_PORT || 14400),
  logging: Number(process.env.TARNEL_E2E_LOGGING_PORT || 14500),
};

export const E2E_DIST = process.env.TARNEL_E2E_DIST || '.e2e-dist';
