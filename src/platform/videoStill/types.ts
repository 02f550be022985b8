/** A still frame of a video file, drawn to fill its parent (a grid tile), never played. */
import type { ComponentType } from 'react';

export interface VideoStillProps {
  /** The address of the video file. */
  uri: string;
  /** Headers of the request, where the loader sends any (the phone's image loader). */
  headers?: Record<string, string>;
}

export type VideoStillView = ComponentType<VideoStillProps>;
