/**
 * Starts the whole app again, as a fresh launch would. Resolves true when the reload is under
 * way, false when this build cannot reload itself; the caller then draws its tree anew.
 */
export type ReloadApp = () => Promise<boolean>;
