/** Whether the reader asked the system for less motion: modals then appear without animating. */
export type UsePrefersReducedMotion = () => boolean;
/** Whether the reader asked the system for more contrast. */
export type UsePrefersMoreContrast = () => boolean;
