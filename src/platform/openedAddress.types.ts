/** The path (with its query) that the app was opened at, such as "/part-a/12"; "/" for none. */
export type OpenedPath = () => Promise<string>;
