/**
 * Says a short text to a screen reader. Android and the web read it from the live region that
 * shows it, so there is nothing more to do.
 */
export function announce(_text: string): void {}
