// Playing the path back: from the oldest position towards the newest, one step a second at 1×.
import { useCallback, useEffect, useRef, useState } from 'react';
import { every } from '../core/timers';
import type { PathPosition } from './historyModel';

export const PLAY_SPEEDS = [1, 4, 16] as const;
export type PlaySpeed = (typeof PLAY_SPEEDS)[number];
export const STEP_MS = 1000;

/** Where a press of play starts: the oldest position, unless the cursor is already on the way. */
export function playStart(cursor: number, count: number): number {
  return cursor <= 0 || cursor >= count ? count - 1 : cursor;
}

export function usePlayback(markers: PathPosition[], pickedId: string | number, pick: (p: PathPosition) => void) {
  const [playing, setPlaying] = useState(false);
  const [speed, setSpeed] = useState<PlaySpeed>(1);
  const cursor = useRef(-1);
  const live = useRef({ markers, pick });
  live.current = { markers, pick };

  useEffect(() => {
    cursor.current = markers.findIndex((p) => String(p.id) === String(pickedId));
  }, [markers, pickedId]);

  // A new path stops the playback.
  useEffect(() => setPlaying(false), [markers]);

  useEffect(() => {
    if (!playing) return;
    return every(() => {
      const { markers: list, pick: go } = live.current;
      const next = cursor.current - 1;
      if (next < 0 || next >= list.length) {
        setPlaying(false);
        return;
      }
      cursor.current = next;
      go(list[next]);
      if (next === 0) setPlaying(false);
    }, STEP_MS / speed);
  }, [playing, speed]);

  const play = useCallback(() => {
    const list = live.current.markers;
    if (list.length === 0) return;
    const from = playStart(cursor.current, list.length);
    cursor.current = from;
    live.current.pick(list[from]);
    if (from > 0) setPlaying(true);
  }, []);

  const pause = useCallback(() => setPlaying(false), []);
  const nextSpeed = useCallback(() => setSpeed((s) => PLAY_SPEEDS[(PLAY_SPEEDS.indexOf(s) + 1) % PLAY_SPEEDS.length]), []);

  return { playing, speed, play, pause, nextSpeed };
}
