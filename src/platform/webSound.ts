// Plays an asset through an audio element (both builds). A blocked autoplay is not an error worth raising.
import type { PlatformLog, SoundPlayer } from './types';

export function createAudioPlayer(log: PlatformLog): SoundPlayer {
  return {
    async play(assetPath) {
      try {
        await new Audio(assetPath).play();
      } catch (e) {
        log.info(`sound: not played (${e instanceof Error ? e.name : 'error'})`);
      }
    },
  };
}
