/*
 * Checks that the browser's move player copes with a refused play() and reports a media error as
 * not loaded. A fake media element replaces the global Audio and records its instances, so the
 * test can inspect the one the player made.
 */
import { createMovePlayer } from './movePlayer.web';

jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ uri: '/assets/move-self.wav' }) } }));

/** A media element whose play() is refused, as when a pause comes before the sound starts. */
class RefusingAudio {
  static made: RefusingAudio[] = [];
  currentTime = 0;
  error: unknown = null;
  preload = '';
  paused = true;
  constructor(readonly src: string) {
    RefusingAudio.made.push(this);
  }
  play() {
    // A new promise rejects on every call, so a caller that leaves it unhandled triggers the
    // process listener.
    return Promise.reject(new Error('AbortError: The play() request was interrupted'));
  }
  pause() {
    this.paused = true;
  }
  removeAttribute() {}
  load() {}
}

test('a refused play() is a click missed, never an unhandled rejection of the page', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  const original = (globalThis as { Audio?: unknown }).Audio;
  (globalThis as { Audio?: unknown }).Audio = RefusingAudio;
  try {
    const player = createMovePlayer();
    expect(RefusingAudio.made[0].src).toBe('/assets/move-self.wav');
    expect(player.isLoaded).toBe(true);
    await player.seekTo(0);
    player.play();
    player.remove();
    // Node reports unhandled rejections only after pending microtasks have run, so without this
    // wait the check could pass too early.
    await new Promise((done) => setTimeout(done, 10));
    expect(unhandled).not.toHaveBeenCalled();

    // Set after creation, so isLoaded must read the element's current error each time.
    RefusingAudio.made[0].error = { code: 4 }; // the file could not be read
    expect(player.isLoaded).toBe(false);
  } finally {
    (globalThis as { Audio?: unknown }).Audio = original;
    process.off('unhandledRejection', unhandled);
  }
});
