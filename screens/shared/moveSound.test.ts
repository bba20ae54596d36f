/*
 * Drives the move sound with fake players instead of real audio. Fakes given to setup are handed
 * out in order by the create callback, and the tests call loadSound and playSound, then read the
 * recorded calls. A replay runs through promises that playSound does not wait for, so the replay
 * tests await flush before checking.
 */
import { createMoveSound, type SoundPlayer } from './moveSound';

function fakePlayer(isLoaded: boolean, seek: () => Promise<void> = async () => undefined) {
  return { isLoaded, seekTo: jest.fn(seek), play: jest.fn(), remove: jest.fn() };
}

function setup(players: ReturnType<typeof fakePlayer>[]) {
  const made: ReturnType<typeof fakePlayer>[] = [];
  // The length of `made` picks the next fake; past the end of `players` a loaded one is made up.
  const create = jest.fn((): SoundPlayer => {
    const player = players[made.length] ?? fakePlayer(true);
    made.push(player);
    return player;
  });
  const log = jest.fn();
  return { sound: createMoveSound(create, log), made, create, log };
}

/**
 * The timer fires after the queued promise callbacks, so the seek, the play and the recovery from
 * a failed seek are done by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

test('no player yet: one is made and nothing plays this time', () => {
  const t = setup([]);
  t.sound.playSound();
  expect(t.create).toHaveBeenCalledTimes(1);
  expect(t.made[0].play).not.toHaveBeenCalled();
});

test('a loaded player replays from the start', async () => {
  const t = setup([fakePlayer(true)]);
  t.sound.loadSound();
  t.sound.playSound();
  await flush();
  expect(t.made[0].seekTo).toHaveBeenCalledWith(0);
  expect(t.made[0].play).toHaveBeenCalledTimes(1);
  expect(t.create).toHaveBeenCalledTimes(1);
});

test('a player that is not loaded is released, made again and the new one replays', async () => {
  const t = setup([fakePlayer(false), fakePlayer(true)]);
  t.sound.loadSound();
  t.sound.playSound();
  await flush();
  expect(t.made[0].remove).toHaveBeenCalled();
  expect(t.made[1].play).toHaveBeenCalledTimes(1);
});

test('a failing replay makes a new player and plays nothing', async () => {
  // The rejected seek skips play and replaces the player; the second one is setup's default.
  const t = setup([fakePlayer(true, async () => Promise.reject(new Error('gone')))]);
  t.sound.loadSound();
  t.sound.playSound();
  await flush();
  expect(t.made[0].play).not.toHaveBeenCalled();
  expect(t.made).toHaveLength(2);
});

test('a player that cannot be made is logged; the game goes on silently', () => {
  const failure = new Error('no audio');
  const log = jest.fn();
  const sound = createMoveSound(() => {
    throw failure;
  }, log);
  sound.loadSound();
  expect(() => sound.playSound()).not.toThrow();
  expect(log).toHaveBeenCalledWith('Error loading sound:', failure);
});
