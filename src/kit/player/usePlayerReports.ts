/**
 * The player's reports fill in the record: load (length and position), progress (position, and
 * the length if it came late), end (stopped and rewound to 0).
 */
import { useEffect, type Dispatch, type SetStateAction } from 'react';

import type { VideoPlayer } from '../../platform/videoPlayer/types';
import type { PlayerRecord } from './playerRecord';

export function usePlayerReports(
  player: VideoPlayer,
  setRecord: Dispatch<SetStateAction<PlayerRecord>>,
): void {
  useEffect(() => {
    // Merges into the newest record, so the listeners never write back an old one and need no new
    // subscription when it changes.
    const update = (change: Partial<PlayerRecord>) =>
      setRecord((current) => ({ ...current, ...change }));
    const ready = player.addListener('statusChange', ({ status }) => {
      // A length of 0 is not taken over, so it cannot replace one already known.
      if (status === 'readyToPlay' && player.duration > 0) {
        update({ duration: player.duration, currentTime: player.currentTime });
      }
    });
    const loaded = player.addListener('sourceLoad', ({ duration }) => {
      if (duration > 0) update({ duration, currentTime: player.currentTime });
    });
    const progress = player.addListener('timeUpdate', ({ currentTime }) => {
      const duration = player.duration;
      // Only a missing length is filled in: with 0 in the record and 12.5 from the player it
      // becomes 12.5, and later reports leave it so.
      setRecord((current) => ({
        ...current,
        currentTime,
        duration: current.duration === 0 && duration > 0 ? duration : current.duration,
      }));
    });
    const ended = player.addListener('playToEnd', () => {
      update({ play: false, currentTime: 0 });
      // The record's `currentTime` does not move the player, so the player is rewound separately.
      player.seek(0);
    });
    // Also runs when `player` changes, so the former player stops writing into the record.
    return () => {
      ready.remove();
      loaded.remove();
      progress.remove();
      ended.remove();
    };
  }, [player, setRecord]);
}
