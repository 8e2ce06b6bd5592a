/**
 * Opens a web address with the system's handler (a browser, or the app registered for it).
 * Resolves true when the address was handed on, false when it was ignored or nothing took it.
 */
export type OpenExternalLink = (url: unknown) => Promise<boolean>;
