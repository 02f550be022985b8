/** Remote pictures that must be requested with headers (an `Authorization` header). */

/** A picture ready to show: its address, and the release of what holding it costs. */
export interface LoadedPicture {
  uri: string;
  /** Frees the picture's copy (a browser's object address); showing it afterwards fails. */
  release(): void;
}

export interface PictureLoader {
  /**
   * Whether the image view itself sends a source's headers (the phone's loader does): then the
   * picture is given to it as it is and `load` is not needed.
   */
  readonly passesHeaders: boolean;
  /** Fetches the picture with the headers; rejects on a network failure or a status not 2xx. */
  load(uri: string, headers: Record<string, string>): Promise<LoadedPicture>;
}
