/** The preview player's record and the timings the screens choose among. */
import type { OrientationName } from '../../platform/orientation/types';

/** The player's record, as the screens describe it. */
export interface PlayerRecord {
  fullscreen: boolean;
  play: boolean;
  /** Seconds. */
  currentTime: number;
  /** Seconds; 0 until the player reports it. */
  duration: number;
  showControls: boolean;
  sound: boolean;
  /** The preview picture covers the player. */
  thumbnail: boolean;
}

export const RESET_PLAYER: PlayerRecord = {
  fullscreen: false,
  play: false,
  currentTime: 0,
  duration: 0,
  showControls: false,
  sound: true,
  thumbnail: true,
};

export const isLandscape = (name: OrientationName): boolean =>
  name === 'LANDSCAPE-LEFT' || name === 'LANDSCAPE-RIGHT';

/** How the controls hide around the play toggle. */
export interface ControlsTiming {
  /** After playing starts: hide this many ms later; 0 hides at once. */
  hideAfterPlayMs: number;
  /** After pausing (which shows the controls): hide this many ms later; null keeps them shown. */
  hideAfterPauseMs: number | null;
  /** Every time the controls show, hide them this many ms later (timers are not cancelled). */
  autoHideMs: number | null;
}

/** The video result screen's timing: both halves of the toggle hide the controls 1500 ms later. */
export const RESULT_SCREEN_TIMING: ControlsTiming = {
  hideAfterPlayMs: 1500,
  hideAfterPauseMs: 1500,
  autoHideMs: null,
};

/** What focusing the screen does to playback (see `VideoPlayerFrameProps.focusPlayback`). */
export type FocusPlayback = 'reset' | 'play';
