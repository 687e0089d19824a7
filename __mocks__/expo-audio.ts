/**
 * Jest's stand-in for expo-audio (its native module is absent under jest): players that record what they
 * were asked to do, as the native player would take it. `playersMade` lists every player, its source and
 * its calls, for tests of the outcome sounds.
 */
export type FakePlayer = { source: unknown; calls: string[]; seekTo(seconds: number): Promise<void>; play(): void; remove(): void };

export const playersMade: FakePlayer[] = [];

export function createAudioPlayer(source?: unknown): FakePlayer {
  const player: FakePlayer = {
    source,
    calls: [],
    seekTo(seconds) {
      player.calls.push(`seekTo ${seconds}`);
      return Promise.resolve();
    },
    play() {
      player.calls.push('play');
    },
    remove() {
      player.calls.push('remove');
    },
  };
  playersMade.push(player);
  return player;
}

export function setAudioModeAsync(): Promise<void> {
  return Promise.resolve();
}
