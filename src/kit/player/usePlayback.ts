/**
 * The player's record and the player it drives: focus resets or starts playback, the record's
 * `play` and `sound` drive the player, the player's reports fill in the length and position, and
 * the controls hide on the screen's timing.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { kitPorts } from '../kitPorts';
import {
  RESET_PLAYER,
  type ControlsTiming,
  type FocusPlayback,
  type PlayerRecord,
} from './playerRecord';
import { usePlayerReports } from './usePlayerReports';
import { useTimers } from './useTimers';

export interface PlaybackOptions {
  url: string | null | undefined;
  timing: ControlsTiming;
  focusPlayback: FocusPlayback;
  onPlayingChange?: (playing: boolean) => void;
}

export function usePlayback({ url, timing, focusPlayback, onPlayingChange }: PlaybackOptions) {
  const later = useTimers();
  const [record, setRecord] = useState<PlayerRecord>(() =>
    focusPlayback === 'play' ? { ...RESET_PLAYER, thumbnail: false } : RESET_PLAYER,
  );
  const recordRef = useRef(record);
  useEffect(() => {
    recordRef.current = record;
  });
  const update = useCallback(
    (change: Partial<PlayerRecord>) => setRecord((current) => ({ ...current, ...change })),
    [],
  );

  const player = kitPorts.videoPlayer.usePlayer(url);

  // Focus: back to the start behind the preview, or playing.
  useFocusEffect(
    useCallback(() => {
      if (focusPlayback === 'play') {
        update({ play: true });
      } else {
        setRecord(RESET_PLAYER);
        player.seek(0);
      }
      return () => {
        if (focusPlayback === 'play') update({ play: false });
      };
    }, [focusPlayback, player, update]),
  );

  // The record drives the player: paused while `play` is off, muted while `sound` is off.
  useEffect(() => {
    if (record.play) player.play();
    else player.pause();
    onPlayingChange?.(record.play);
  }, [record.play, player, onPlayingChange]);

  useEffect(() => {
    player.setMuted(!record.sound);
  }, [record.sound, player]);

  usePlayerReports(player, setRecord);

  // Controls: each showing may start its own hiding timer.
  useEffect(() => {
    if (record.showControls && timing.autoHideMs !== null) {
      later(timing.autoHideMs, () => update({ showControls: false }));
    }
  }, [record.showControls, timing.autoHideMs, later, update]);

  const togglePlay = useCallback(() => {
    if (recordRef.current.play) {
      update({ play: false, showControls: true });
      if (timing.hideAfterPauseMs !== null) {
        later(timing.hideAfterPauseMs, () => update({ showControls: false }));
      }
    } else {
      update({ play: true, thumbnail: false });
      if (timing.hideAfterPlayMs === 0) update({ showControls: false });
      else later(timing.hideAfterPlayMs, () => update({ showControls: false }));
    }
  }, [later, timing.hideAfterPauseMs, timing.hideAfterPlayMs, update]);

  const seek = useCallback(
    (time: number) => {
      player.seek(time);
      update({ currentTime: Math.max(0, time) });
    },
    [player, update],
  );

  const skip = (seconds: number) => seek(recordRef.current.currentTime + seconds);

  const startFromPreview = () => {
    update({ play: true, sound: true, currentTime: 0, thumbnail: false });
  };

  return { player, record, recordRef, update, togglePlay, seek, skip, startFromPreview };
}
