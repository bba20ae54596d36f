/**
 * Engines that die under Play, Analysis and a practice position, in real Chromium with the
 * real engine in its worker, wrapped so a test can make it die as engines do: it closes
 * itself (the build ends its worker on "quit", here posted to it past the app), it is
 * terminated from outside, or it stops answering (the worker runs on, but not a word of it
 * reaches the page). The screen must end the session with "The engine could not be
 * started." and "Try again", and "Try again" and "New Game" must bring a working engine.
 */
import {
  eventually as eventuallyWithin,
  inScreen,
  tapMoveOn,
  waitForScreen,
  type BrowserContext,
  type Page,
} from './harness';
import { browserSuite } from './suite';

const suite = browserSuite();

const FAILED = 'The engine could not be started.';

/** The engine's watchdog allows a timed search 4 s past its time, a depth search 10 s. */
const eventually = <T>(read: () => Promise<T>, check: (value: T) => void, timeout = 25_000) =>
  eventuallyWithin(read, check, timeout);

/**
 * Keeps every engine worker the app starts on `window.__engines`, and lets a test silence
 * one: its messages still come, but the app's handler no longer hears them.
 */
function wrapEngineWorkers(context: BrowserContext) {
  return context.addInitScript(() => {
    type Wrapped = Worker & { silenced?: boolean };
    const engines: Wrapped[] = [];
    const sent: string[] = [];
    Object.assign(window, { __engines: engines, __engineSent: sent });
    const Real = window.Worker;
    const Wrapping = function (this: unknown, url: string | URL, options?: WorkerOptions) {
      const worker: Wrapped = new Real(url, options);
      if (!String(url).includes('/engine/')) return worker;
      engines.push(worker);
      let handler: ((event: MessageEvent) => void) | null = null;
      Object.defineProperty(worker, 'onmessage', {
        get: () => handler,
        set: (next) => (handler = next),
      });
      worker.addEventListener('message', (event) => {
        if (!worker.silenced) handler?.call(worker, event);
      });
      const post = worker.postMessage.bind(worker);
      worker.postMessage = (message: unknown) => {
        if (typeof message === 'string') sent.push(message);
        post(message);
      };
      return worker;
    } as unknown as typeof Worker;
    Wrapping.prototype = Real.prototype;
    window.Worker = Wrapping;
  });
}

type Death = 'closes itself' | 'is terminated' | 'stops answering';

/** The newest engine worker dies the way `death` says, behind the app's back. */
function killEngine(page: Page, death: Death) {
  return page.evaluate((how) => {
    const engines = (window as unknown as { __engines: (Worker & { silenced?: boolean })[] })
      .__engines;
    const worker = engines[engines.length - 1];
    if (how === 'closes itself') worker.postMessage('quit');
    else if (how === 'is terminated') worker.terminate();
    else worker.silenced = true;
  }, death);
}

const engineCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __engines: Worker[] }).__engines.length);
const sentLines = (page: Page) =>
  page.evaluate(() => (window as unknown as { __engineSent: string[] }).__engineSent.slice());

async function open(path: string): Promise<Page> {
  const app = await suite.open({ path, waitForHome: false, beforeLoad: wrapEngineWorkers });
  return app.page;
}

const text = async (page: Page, route: string, testId: string) =>
  (await inScreen(page, route, testId).textContent()) ?? '';
const playFen = async (page: Page) =>
  (await inScreen(page, 'Play', 'play-board').getAttribute('data-fen')) ?? '';
const tapMove = (page: Page, route: string, uci: string) =>
  tapMoveOn((testId) => inScreen(page, route, testId), uci);

const failureShown = (page: Page, route: string) =>
  eventually(
    () => inScreen(page, route, 'engine-failure-text').allTextContents(),
    (shown) => expect(shown).toEqual([FAILED]),
  );

/** A move for White, the engine's answer asked for, then the engine made to die. */
async function dieWhileThinking(page: Page, death: Death, move = 'e2e4') {
  await eventually(
    () => sentLines(page),
    (sent) => expect(sent).toContain('isready'),
  );
  await tapMove(page, 'Play', move);
  await eventually(
    () => sentLines(page),
    (sent) => expect(sent.some((line) => line.startsWith('go '))).toBe(true),
  );
  await killEngine(page, death);
}

const DEATHS: Death[] = ['closes itself', 'is terminated', 'stops answering'];

describe('Play, when the engine dies while the computer thinks', () => {
  test.each(DEATHS)(
    'it %s: the failure shows, and Try again has the computer move',
    async (death) => {
      const page = await open('/play?level=8&side=white');
      await waitForScreen(page, 'Play');
      await dieWhileThinking(page, death);
      await failureShown(page, 'Play');
      expect(await playFen(page)).toMatch(/ b /);
      await inScreen(page, 'Play', 'engine-retry').click();
      await eventually(
        () => playFen(page),
        (fen) => expect(fen.split(' ')[1]).toBe('w'),
      );
      await eventually(
        () => text(page, 'Play', 'play-status'),
        (status) => expect(status).toBe('Your move'),
      );
      expect(await engineCount(page)).toBe(2);
    },
  );

  test('New Game under the failure starts afresh with a working engine', async () => {
    const page = await open('/play?level=8&side=white');
    await waitForScreen(page, 'Play');
    await dieWhileThinking(page, 'is terminated');
    await failureShown(page, 'Play');
    await inScreen(page, 'Play', 'play-new-game').click();
    await eventually(
      () => text(page, 'Play', 'play-status'),
      (status) => expect(status).toBe('Your move'),
    );
    await tapMove(page, 'Play', 'd2d4');
    await eventually(
      () => playFen(page),
      (fen) => expect(fen).toMatch(/^rnbqkbnr\/.*3P4.* w /),
    );
  });

  test('New Game before anyone could notice a silent engine plays on with a fresh one', async () => {
    const page = await open('/play?level=8&side=white');
    await waitForScreen(page, 'Play');
    await dieWhileThinking(page, 'stops answering');
    await inScreen(page, 'Play', 'play-new-game').click();
    await tapMove(page, 'Play', 'g1f3');
    await eventually(
      () => playFen(page),
      (fen) => expect(fen).toMatch(/5N2.* w /),
    );
    expect(await inScreen(page, 'Play', 'engine-failure').count()).toBe(0);
    expect(await engineCount(page)).toBe(2);
  });
});

describe('Practice, when the engine dies', () => {
  // A practice position ("The square of the pawn") opens Play with its task above the board.
  const position = '8/8/8/7k/P7/8/8/6K1 w - - 0 1';
  const link = `/play?position=${encodeURIComponent(position)}&title=${encodeURIComponent(
    'The square of the pawn',
  )}&practiceType=king-pawn`;

  test.each<[Death, string, 'engine-retry' | 'play-new-game']>([
    ['stops answering', 'Try again', 'engine-retry'],
    ['closes itself', 'New Game', 'play-new-game'],
  ])('it %s: the failure shows, and %s brings a working engine', async (death, _label, button) => {
    const page = await open(link);
    await waitForScreen(page, 'Play');
    await inScreen(page, 'Play', 'practice-task').waitFor();
    await dieWhileThinking(page, death, 'a4a5');
    await failureShown(page, 'Play');
    await inScreen(page, 'Play', button).click();
    if (button === 'play-new-game') {
      await eventually(
        () => playFen(page),
        (fen) => expect(fen).toBe(position),
      );
      await tapMove(page, 'Play', 'a4a5');
    }
    await eventually(
      () => playFen(page),
      (fen) => expect(fen.split(' ')[1]).toBe('w'),
    );
    await eventually(
      () => text(page, 'Play', 'play-status'),
      (status) => expect(status).toBe('Your move'),
    );
  });
});

describe('Analysis, when the engine dies', () => {
  const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
  const depthOf = (shown: string) => Number(/\(depth (\d+)\)/.exec(shown)?.[1] ?? 0);

  test.each(DEATHS)(
    'it %s: the failure shows in place of the line, and Try again analyses',
    async (death) => {
      const page = await open(`/analysis?f=${encodeURIComponent(START)}&m=e2e4`);
      await waitForScreen(page, 'Analysis');
      await inScreen(page, 'Analysis', 'analysis-enable').click();
      await eventually(
        () => text(page, 'Analysis', 'analysis-line'),
        (shown) => expect(depthOf(shown)).toBeGreaterThan(5),
      );
      await killEngine(page, death);
      // The next position owes an analysis the engine can no longer give.
      await tapMove(page, 'Analysis', 'e7e5');
      await failureShown(page, 'Analysis');
      expect(await inScreen(page, 'Analysis', 'analysis-line').count()).toBe(0);
      await inScreen(page, 'Analysis', 'engine-retry').click();
      await eventually(
        () => text(page, 'Analysis', 'analysis-line'),
        (shown) => expect(depthOf(shown)).toBeGreaterThan(5),
      );
      const positions = (await sentLines(page)).filter((line) => line.startsWith('position'));
      expect(positions[positions.length - 1]).toMatch(/^position fen rnbqkbnr\/pppp1ppp\//);
    },
  );
});
