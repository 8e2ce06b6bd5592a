/** The link the app was opened with, as the platform gives it ("/part-a/12" on the web); none. */
export type OpenedLink = () => Promise<string | null>;

/** Calls `listener` with each link that opens the app while it runs; answers the unsubscribe. */
export type SubscribeToLinks = (listener: (link: string) => void) => () => void;
