/** Remote pictures that must be requested with headers (an `Authorization` header). */
import type { ComponentType } from 'react';

/** A picture ready to show: its address, and the release of what holding it costs. */
export interface LoadedPicture {
  uri: string;
  /** Frees the picture's copy (a browser's object address); showing it afterwards fails. */
  release(): void;
}

/** What an image view is given to load a picture by itself. */
export interface DirectSource {
  uri: string;
  headers?: Record<string, string>;
}

export interface PlainPictureProps {
  /** A source from `direct`. */
  source: DirectSource;
}

export interface PictureLoader {
  /**
   * The source an image view loads the picture from by itself with the headers applied (the
   * phone's image view sends a source's headers), or `undefined` where it cannot at the moment:
   * then the picture is fetched with `load`.
   */
  direct(uri: string, headers: Record<string, string>): DirectSource | undefined;
  /** Fetches the picture with the headers; rejects on a network failure or a status not 2xx. */
  load(uri: string, headers: Record<string, string>): Promise<LoadedPicture>;
  /**
   * The plainest view of a `direct` source: it fills its parent's box, the picture cropped to
   * cover it, and reports nothing (no load, error or layout events).
   */
  PlainPicture: ComponentType<PlainPictureProps>;
}
