/** One document to download and save on the phone (or hand to the browser). */
export type DocumentDownload = {
  /** The http(s) address of the document. */
  url: string;
  /** A bare file name, never a path: callers have checked it. */
  fileName: string;
  /** What Android's download manager shows in its notification. */
  notification: {
    /** Left out, the download manager shows its own title. */
    title?: string;
    description: string;
    mime: string;
    /** Whether the finished file is offered to the media scanner. */
    mediaScannable: boolean;
  };
};

/** A document in its place, and what tells the user so. */
export type SavedDocument = {
  /** Where the file is now, for the log. */
  path: string;
  /**
   * iOS confirms with the system's preview of the file; Android and the web confirm with the
   * app's alert.
   */
  confirmation: 'preview' | 'alert';
  /** Opens the preview; present where the platform has one. */
  preview?: () => Promise<void>;
};

/**
 * Downloads a document and puts it where the user finds it: the app's documents folder on iOS,
 * the public Downloads on Android, the browser's downloads on the web. Fails on a network error,
 * a status other than 200, or when the file cannot be written or published; a failed download
 * leaves no file under the name.
 */
export type SaveDocument = (download: DocumentDownload) => Promise<SavedDocument>;
