/**
 * The factor the reader's chosen text size puts on type drawn at 100 %: the phone's text size, or
 * the browser's root font size against its default of 16 px.
 */
export type UseTextScale = () => number;
