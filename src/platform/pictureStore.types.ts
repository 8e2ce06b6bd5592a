/** Where pictures fetched ahead are kept for reading offline. */
export type PictureStore = {
  /**
   * Fetches a picture into the store the app's image loading reads offline. Resolves true once
   * it is kept, false when it could not be had (it is tried again at the next start).
   */
  keep(address: string): Promise<boolean>;
  /**
   * Whether the store still holds a picture kept earlier: a browser or a phone may have
   * emptied it since. Resolves true when it cannot tell, so a failing check fetches nothing.
   */
  holds(address: string): Promise<boolean>;
  /** Lets go of a picture the manual no longer names, where the store allows it. */
  letGo(address: string): Promise<void>;
};
