/** Names the page in the window's title; a phone has no window title, so there it does nothing. */
export type SetWindowTitle = (title: string) => void;
