/**
 * The move sound of a screen: one player object, made again whenever it is missing, not loaded
 * or fails. Sound is optional; a failure never stops the game.
 */

/** The slice of an audio player the screens use (see movePlayer.ts for the platforms'). */
export interface SoundPlayer {
  readonly isLoaded: boolean;
  seekTo(seconds: number): Promise<void>;
  play(): void;
  remove(): void;
}

export interface MoveSound {
  /** Releases the player held, if any, and makes a new one. */
  loadSound(): void;
  /** Replays the sound from the start; with no player, makes one and plays nothing this time. */
  playSound(): void;
  /** The screen closed. */
  release(): void;
}

export function createMoveSound(
  createPlayer: () => SoundPlayer,
  log: (label: string, error: unknown) => void = (label, error) => console.error(label, error),
): MoveSound {
  let player: SoundPlayer | null = null;

  function release(): void {
    const held = player;
    player = null;
    try {
      held?.remove();
    } catch {
      // a player that cannot be released is dropped all the same
    }
  }

  function loadSound(): void {
    release();
    try {
      player = createPlayer();
    } catch (error) {
      log('Error loading sound:', error);
    }
  }

  function replay(held: SoundPlayer): void {
    // Not awaited: the next move must not wait for the click.
    held
      .seekTo(0)
      .then(() => held.play())
      .catch(() => {
        if (player === held) loadSound();
      });
  }

  function playSound(): void {
    if (!player) {
      loadSound();
      return;
    }
    try {
      if (player.isLoaded) {
        replay(player);
        return;
      }
      loadSound();
      if (player) replay(player);
    } catch {
      loadSound();
    }
  }

  return { loadSound, playSound, release };
}
