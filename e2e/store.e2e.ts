/**
 * The player's stored progress in real Chromium: values earlier builds left in localStorage
 * reach the app's IndexedDB store (a history there merged with the one IndexedDB holds), a
 * history far larger than localStorage could hold keeps growing, values stored as themselves
 * are read, a damaged history no longer blanks a screen, a screen that fails to draw offers the
 * way home, a store that refuses a write says so instead of losing the attempt, an IndexedDB
 * that cannot be opened leaves the progress in localStorage, and Settings tells whether the
 * browser keeps it all.
 */
import {
  eventually,
  inScreen,
  poll,
  readStored,
  waitForScreen,
  writeStored,
  type BrowserContext,
  type Page,
} from './harness';
import { historyEntry as storedEntry, openPuzzleFile, type PuzzleRow } from './puzzles';
import { browserSuite } from './suite';

/**
 * Registering the hooks at the top of the file lets all the describe blocks below share one
 * browser and one server. The tests close nothing themselves: each app opened through the suite is
 * closed in its afterEach.
 */
const suite = browserSuite();
const { db } = openPuzzleFile();
/**
 * The order by id makes an index such as rows[5] mean the same puzzle on every run with the same
 * puzzle file. The tests use indexes 0 to 14, so the rating range must yield at least fifteen
 * rows.
 */
const rows = db
  .prepare('SELECT * FROM puzzles WHERE r BETWEEN 1400 AND 1600 ORDER BY id LIMIT 40')
  .all() as PuzzleRow[];

/** A history entry as the app stores it, for a real puzzle row. */
const historyEntry = (puzzle: PuzzleRow, oldRating: number, newRating: number) =>
  storedEntry(puzzle, newRating > oldRating ? 1 : 0, oldRating, newRating);

/**
 * Gives null when nothing is stored under the key, which stays distinct from an empty list. A
 * stored text that is not JSON throws here and fails the test.
 */
const storedList = async (page: Page, key: string): Promise<unknown[] | null> => {
  const text = await readStored(page, key);
  return text === null ? null : JSON.parse(text);
};

/**
 * Reads the rows drawn at this moment, in page order, and does not wait for any. Callers therefore
 * retry it through `eventually`, or call it once another check has shown that the rows are there.
 */
const historyLabels = (page: Page) =>
  page.$$eval('[data-testid="screen-HistoryView"] [data-testid^="history-row-"]', (els) =>
    els.map((el) => el.getAttribute('aria-label')),
  );

/** Home → "Start training" → the first puzzle, then "Skip": records a loss. */
async function skipFirstPuzzle(page: Page): Promise<void> {
  // The home screen must be showing with its training mode selected, since the start button is
  // looked up there. The function returns right after the click on Skip, before the loss is known
  // to be stored, so callers wait for its effect themselves.
  await inScreen(page, 'HomePage', 'start-training').click();
  await waitForScreen(page, 'MainView');
  const skip = inScreen(page, 'MainView', 'skip-button');
  await skip.waitFor();
  // The skip button can be on screen while the board is still locked, so its presence alone is not
  // enough. Waiting for the lock marker to go keeps the click from landing too early.
  await inScreen(page, 'MainView', 'board-locked').waitFor({ state: 'detached' });
  await skip.click();
}

/**
 * A text that is not a number becomes NaN, which equals no expected rating and is not less than
 * any, so the checks on it fail rather than pass by accident.
 */
const ratingShown = async (page: Page) =>
  Number(await inScreen(page, 'MainView', 'rating-value').innerText());

describe('where the values live', () => {
  test('values an earlier build left in localStorage are there at the first start, and stay', async () => {
    const entry = historyEntry(rows[0], 1500, 1512);
    const app = await suite.open({
      storage: { rating: '1512', puzzleHistory: JSON.stringify([entry]), appTheme: 'light' },
    });
    const { page } = app;
    await inScreen(page, 'HomePage', 'recent-row-0').waitFor();
    expect(await readStored(page, 'rating')).toBe('1512');
    await page.reload();
    await waitForScreen(page, 'HomePage');
    await inScreen(page, 'HomePage', 'recent-row-0').waitFor();
    // The list must still hold exactly one entry after the second start. Moving the old value in
    // again and appending it would give two.
    expect(await storedList(page, 'puzzleHistory')).toEqual([entry]);
    expect(await page.locator('[data-testid="app-root"]').getAttribute('data-app-theme')).toBe(
      'light',
    );
  });

  test('a history left in localStorage while IndexedDB held one is merged in at the next start', async () => {
    const held = [historyEntry(rows[5], 1500, 1510)];
    const left = [historyEntry(rows[6], 1510, 1502), historyEntry(rows[7], 1502, 1515)];
    const app = await suite.open();
    const { page } = app;
    // The app is already running on an empty profile here, so this history goes into the store it
    // has open. The older entries have to be in place before the localStorage copy is planted.
    await writeStored(page, 'puzzleHistory', JSON.stringify(held));
    // Written where the store was kept while IndexedDB could not be opened (or by an old build).
    await page.evaluate(
      (text) => localStorage.setItem('puzzleHistory', text),
      JSON.stringify(left),
    );
    // Merging happens at start, so the reload is what makes the app notice the localStorage copy.
    await page.reload();
    await waitForScreen(page, 'HomePage');
    await inScreen(page, 'HomePage', 'show-history').click();
    await waitForScreen(page, 'HistoryView');
    // The screen lists the newest first while the store keeps the oldest first. Held entry 5
    // followed by left entries 6 and 7 is stored as 5, 6, 7 and shown as 7, 6, 5.
    await eventually(
      () => historyLabels(page),
      (labels) =>
        expect(labels).toEqual([rows[7], rows[6], rows[5]].map((row) => `Puzzle ${row.id}`)),
    );
    expect(await storedList(page, 'puzzleHistory')).toEqual([...held, ...left]);
    // The merged copy has to leave localStorage, or a later start could find it and merge the same
    // entries again.
    expect(await page.evaluate(() => localStorage.getItem('puzzleHistory'))).toBeNull();
  });

  test('a rating stored as a number and a history stored as a real list are read, and grow', async () => {
    const entry = historyEntry(rows[8], 1600, 1612);
    const app = await suite.open();
    const { page } = app;
    await readStored(page, 'rating'); // the store is up
    // Values put in IndexedDB as themselves, not as the texts the app writes.
    await page.evaluate(
      (history) =>
        new Promise<void>((done, fail) => {
          // Opening without a version takes the database as the app created it. Had this run
          // before the app's own open, it would have created an empty database without
          // `keyValues`, and the transaction below would throw; hence the read of the rating
          // first.
          const open = indexedDB.open('ardentine');
          open.onerror = () => fail(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('keyValues', 'readwrite');
            tx.objectStore('keyValues').put(1612, 'rating');
            tx.objectStore('keyValues').put(history, 'puzzleHistory');
            // Waiting for the whole transaction, not for each put, means both values are committed
            // before the page reloads.
            tx.oncomplete = () => done();
            tx.onerror = () => fail(tx.error);
          };
        }),
      [entry],
    );
    await page.reload();
    await waitForScreen(page, 'HomePage');
    await inScreen(page, 'HomePage', 'recent-row-0').waitFor();
    await skipFirstPuzzle(page);
    await eventually(
      async () => (await storedList(page, 'puzzleHistory'))?.length,
      (length) => expect(length).toBe(2),
    );
    // The first entry must come through unchanged. The second starts from 1612, which shows that
    // the rating stored as a number was read and not replaced by the default of 1500.
    const [first, second] = (await storedList(page, 'puzzleHistory')) as { oldRating: number }[];
    expect(first).toEqual(entry);
    expect(second.oldRating).toBe(1612);
    expect(Number(await readStored(page, 'rating'))).toBeLessThan(1612);
  });

  test('a history of more than localStorage could hold (6 million characters) still grows', async () => {
    const app = await suite.open();
    const { page } = app;
    const base = historyEntry(rows[1], 1500, 1508);
    // Rounding up guarantees enough entries: if one took 300 characters, 20,000 would be made. The
    // added `n` field, the commas and the brackets then push the text past six million.
    const count = Math.ceil(6_000_000 / JSON.stringify(base).length);
    const big = JSON.stringify(Array.from({ length: count }, (_, i) => ({ ...base, n: i })));
    // Guards the premise of the test. Chromium's localStorage holds roughly five million
    // characters for a site, so a text of this size can only live in IndexedDB.
    expect(big.length).toBeGreaterThan(6_000_000);
    await writeStored(page, 'puzzleHistory', big);
    await writeStored(page, 'rating', '1500');
    await page.reload();
    await waitForScreen(page, 'HomePage');

    await skipFirstPuzzle(page);
    // Each attempt reads and parses the whole multi-megabyte list, and the app has to write it
    // again with one more entry, so this wait is given a longer limit of 20 seconds.
    await eventually(
      async () => (await storedList(page, 'puzzleHistory'))?.length,
      (length) => expect(length).toBe(count + 1),
      20_000,
    );
    expect(await readStored(page, 'rating')).toBe(String(await ratingShown(page)));
    expect(Number(await readStored(page, 'rating'))).toBeLessThan(1500);
  });
});

describe('damaged values', () => {
  test('a history with entries no screen can show: home and history list the others', async () => {
    const good = [historyEntry(rows[2], 1500, 1510), historyEntry(rows[3], 1510, 1502)];
    // Six elements, of which the first and last are good. Between them stand a null, an entry
    // whose id is an object, one with no id at all, and a bare number, each a different way for a
    // row to break while drawing.
    const damaged = [good[0], null, { ...good[0], id: { nested: true } }, { r: {} }, 7, good[1]];
    const app = await suite.open({
      storage: { puzzleHistory: JSON.stringify(damaged) },
    });
    const { page } = app;
    // Newest first: the second good entry, then the first.
    await inScreen(page, 'HomePage', 'recent-row-1').waitFor();
    // `count` does not wait, so it comes after row 1 has appeared. Rows 0 and 1 present with row 2
    // absent means exactly the two good entries are listed.
    expect(await inScreen(page, 'HomePage', 'recent-row-2').count()).toBe(0);
    await eventually(
      () => inScreen(page, 'HomePage', 'recent-puzzles').innerText(),
      (text) => expect(text).toContain(`Puzzle #${rows[3].id}`),
    );

    await inScreen(page, 'HomePage', 'show-history').click();
    await waitForScreen(page, 'HistoryView');
    await eventually(
      () => historyLabels(page),
      (labels) => expect(labels).toEqual([`Puzzle ${rows[3].id}`, `Puzzle ${rows[2].id}`]),
    );
    expect(await page.locator('[data-testid="screen-failure"]').count()).toBe(0);
    // The damaged list is kept as it was.
    expect(await storedList(page, 'puzzleHistory')).toEqual(damaged);
  });

  test('absurd ratings inside history entries reach no screen; the entry keeps its puzzle', async () => {
    // The numbers are huge but finite, so they pass through JSON as numbers. Infinity would turn
    // into null there and test a different kind of damage.
    const absurd = {
      ...historyEntry(rows[9], 1500, 1500),
      r: 1e308,
      oldRating: -1_000_000_000,
      newRating: 1_000_000_000,
      delta: 2_000_000_000,
    };
    const history = [
      historyEntry(rows[10], 1500, 1512),
      absurd,
      historyEntry(rows[11], 1512, 1503),
    ];
    // A fraction in an otherwise sound entry. The screens are expected to show 1503, so it is cut
    // down to a whole number; rounding to the nearest would show 1504.
    history[2] = { ...history[2], newRating: 1503.7 };
    const app = await suite.open({ storage: { puzzleHistory: JSON.stringify(history) } });
    const { page } = app;
    // Home: the absurd entry is listed, its puzzle rating unknown.
    await eventually(
      () => inScreen(page, 'HomePage', 'recent-row-1').innerText(),
      (text) => expect(text).toContain('Rating: N/A'),
    );
    await eventually(
      () => inScreen(page, 'HomePage', 'recent-row-0').innerText(),
      (text) => expect(text).toContain(`Rating: ${rows[11].r}`),
    );

    await inScreen(page, 'HomePage', 'header-rating').click();
    await waitForScreen(page, 'RatingView');
    // No rating is stored in this test, so a plain default would show 1500. The expected 1503
    // comes from the newest history entry.
    await eventually(
      () => inScreen(page, 'RatingView', 'current-rating').innerText(),
      (text) => expect(text).toBe('1503'),
    );
    // The chart starts at 1500, the rating before the first entry, then takes 1512 and 1503 from
    // the two sound entries. The absurd one between them adds no point.
    expect(await inScreen(page, 'RatingView', 'rating-chart').getAttribute('aria-label')).toBe(
      '1500 1512 1503',
    );
    await page.goBack();
    await waitForScreen(page, 'HomePage');

    await inScreen(page, 'HomePage', 'show-history').click();
    await waitForScreen(page, 'HistoryView');
    const rating = (i: number) => inScreen(page, 'HistoryView', `history-rating-${i}`).innerText();
    // Row 0 is the newest entry. The middle row keeps its place with an empty rating line, so the
    // sound rows around it still show their own changes: 1512 to 1503 is -9, and 1500 to 1512 is
    // +12.
    await eventually(
      async () => [await rating(0), await rating(1), await rating(2)],
      (lines) => expect(lines).toEqual(['Rating: 1503 (-9)', '', 'Rating: 1512 (+12)']),
    );
    expect(await historyLabels(page)).toEqual(
      [rows[11], rows[9], rows[10]].map((row) => `Puzzle ${row.id}`),
    );
  });

  test('odd numbers read as the defaults: rating 1500, best scores per mode', async () => {
    const app = await suite.open({
      storage: {
        rating: '-400',
        bestScore_3: '-5',
        bestScore_5: '99999999999999999999999',
        bestScore_Survival: '12',
      },
    });
    const { page } = app;
    await inScreen(page, 'HomePage', 'mode-puzzleSmash').click();
    const best = (mode: string) => inScreen(page, 'HomePage', `best-${mode}`).innerText();
    // Each mode's score is judged on its own: the negative one and the one far beyond exact
    // integers read as 0, while the valid 12 beside them survives.
    await eventually(
      async () => [await best('3'), await best('5'), await best('Survival')],
      (scores) => expect(scores).toEqual(['0', '0', '12']),
    );
    // Training is started from the solving mode, so the mode is switched back before the start
    // button is used. The stored -400 must then show as 1500.
    await inScreen(page, 'HomePage', 'mode-solvePuzzles').click();
    await inScreen(page, 'HomePage', 'start-training').click();
    await waitForScreen(page, 'MainView');
    await eventually(
      () => ratingShown(page),
      (rating) => expect(rating).toBe(1500),
    );
  });
});

describe('a screen that fails to draw', () => {
  test('shows "Something went wrong" and its way home', async () => {
    // Returning before the home screen is awaited lets the fault be planted early. Nothing is
    // stored here, and home is expected to draw in spite of the fault; the test below seeds a
    // rating history and breaks home with the same getter.
    const app = await suite.open({ waitForHome: false });
    const { page } = app;
    // A fault for this test only: the rating chart's library reads `data5` from its props
    // while drawing; a getter on every object's prototype makes that read throw.
    await page.evaluate(() => {
      // Any object without its own `data5` inherits this getter, so the library's read throws. A
      // property defined this way is not enumerable, so loops over an object's keys do not meet
      // it.
      Object.defineProperty(Object.prototype, 'data5', {
        configurable: true,
        get() {
          throw new Error('fault made by the test');
        },
      });
    });
    await waitForScreen(page, 'HomePage');
    await inScreen(page, 'HomePage', 'header-rating').click();
    const failure = inScreen(page, 'RatingView', 'screen-failure');
    await failure.waitFor();
    await eventually(
      () => failure.innerText(),
      (text) => expect(text).toContain('Something went wrong'),
    );
    await inScreen(page, 'RatingView', 'screen-failure-home').click();
    await waitForScreen(page, 'HomePage');
    await inScreen(page, 'HomePage', 'start-training').waitFor();
    expect(app.errors).toContainEqual(expect.stringContaining('Error showing screen:'));
  });
});

describe('the home screen itself fails to draw', () => {
  test('"Back to home" starts the app afresh, and the home screen comes back', async () => {
    const app = await suite.open({
      storage: { ratingHistory: JSON.stringify([1500, 1510, 1520, 1530, 1540, 1550, 1560]) },
      waitForHome: false,
      // A fault of the first load only: the home chart's library reads `data5` from its props
      // while drawing, and a getter on every object's prototype makes that read throw.
      beforeLoad: (context) =>
        context.addInitScript(() => {
          // An init script runs again on every load, including the reload this test is about.
          // sessionStorage outlives a reload in the same tab, so the flag confines the fault to
          // the first load.
          if (sessionStorage.getItem('faulted')) return;
          sessionStorage.setItem('faulted', '1');
          Object.defineProperty(Object.prototype, 'data5', {
            configurable: true,
            get() {
              throw new Error('fault made by the test');
            },
          });
        }),
    });
    const { page } = app;
    const failure = inScreen(page, 'HomePage', 'screen-failure');
    // Startup is not awaited by `open` here, so this wait covers the app's whole start as well as
    // the failed drawing, hence the longer limit.
    await failure.waitFor({ timeout: 15_000 });
    await eventually(
      () => failure.innerText(),
      (text) => expect(text).toContain('Something went wrong'),
    );
    // A marker on the window vanishes only when a new document is loaded. If the button merely
    // switched screens inside the app, the marker would stay and the poll below would not end in
    // success.
    await page.evaluate(() => ((window as { beforeReload?: boolean }).beforeReload = true));
    await inScreen(page, 'HomePage', 'screen-failure-home').click();
    await poll(
      () => page.evaluate(() => (window as { beforeReload?: boolean }).beforeReload === true),
      (before) => !before,
    );
    await waitForScreen(page, 'HomePage');
    // The chart that threw on the first load has to be drawn now, which shows that the home screen
    // really recovered and does not just hide the part that failed.
    await inScreen(page, 'HomePage', 'home-rating-chart').waitFor();
    expect(await page.locator('[data-testid="screen-failure"]').count()).toBe(0);
  });
});

describe('a store that refuses a write', () => {
  test('the attempt is not counted: the message shows and the rating stays', async () => {
    const entry = historyEntry(rows[4], 1500, 1500);
    const history = JSON.stringify(Array.from({ length: 20 }, () => entry));
    // The store made small for this test: IndexedDB refuses any value longer than the stored
    // history, as a full disk would, so the next entry (of whatever puzzle) cannot be added.
    const LIMIT = history.length;
    const app = await suite.open({
      storage: { rating: '1500', puzzleHistory: history },
      waitForHome: false,
    });
    const { page } = app;
    // The function runs inside the page and cannot see the test's variables, so the limit is
    // passed as an argument.
    await page.evaluate((limit) => {
      const put = IDBObjectStore.prototype.put;
      // A plain function, not an arrow, because `this` must be the object store that the original
      // `put` is called on.
      IDBObjectStore.prototype.put = function (value, key) {
        // A text exactly as long as the limit still passes, so the seeded history can be moved in.
        // With entries of 300 characters, twenty take 6,021 with commas and brackets; a
        // twenty-first makes 6,322 and is refused.
        if (typeof value === 'string' && value.length > limit) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return put.call(this, value, key);
      };
    }, LIMIT);
    await waitForScreen(page, 'HomePage');
    // Confirms that the seeded history got into the store in spite of the limit, so a later count
    // of 20 means the new entry was refused and not that the seeding failed.
    expect(await storedList(page, 'puzzleHistory')).toHaveLength(20);

    await skipFirstPuzzle(page);
    const message = inScreen(page, 'MainView', 'progress-not-saved');
    await message.waitFor();
    await eventually(
      () => message.innerText(),
      (text) => expect(text).toContain('Your progress could not be saved on this device'),
    );
    await inScreen(page, 'MainView', 'skip-button').waitFor();
    expect(await ratingShown(page)).toBe(1500);
    expect(await readStored(page, 'rating')).toBe('1500');
    expect(await storedList(page, 'puzzleHistory')).toHaveLength(20);
  });

  test('only the rating write refused: the history does not keep the attempt either', async () => {
    const history = JSON.stringify([historyEntry(rows[12], 1500, 1508)]);
    const app = await suite.open({
      storage: { rating: '1508', puzzleHistory: history },
      waitForHome: false,
    });
    const { page } = app;
    await page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value, key) {
        // The stored rating moves in at start; a new one is refused.
        if (key === 'rating' && value !== '1508') {
          // Throwing from `put` itself makes the refusal immediate, while the history's own write
          // in the same attempt is let through.
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return put.call(this, value, key);
      };
    });
    await waitForScreen(page, 'HomePage');
    await skipFirstPuzzle(page);
    await inScreen(page, 'MainView', 'progress-not-saved').waitFor();
    expect(await ratingShown(page)).toBe(1508);
    expect(await readStored(page, 'rating')).toBe('1508');
    // Nothing refuses the history here, so it would gain an entry if it were saved independently
    // of the rating. Comparing the whole text shows that it is exactly as before.
    expect(await readStored(page, 'puzzleHistory')).toBe(history);
  });
});

/** Makes every IndexedDB open of the context's pages fail, as a damaged profile does. */
const unopenableIndexedDb = (context: BrowserContext) =>
  context.addInitScript(() => {
    // Replacing the method on the prototype, from an init script, puts the failure in place before
    // the app's own code runs, and again after each reload.
    IDBFactory.prototype.open = function () {
      const request = {
        result: undefined,
        error: new DOMException('Internal error opening backing store', 'UnknownError'),
      } as unknown as IDBOpenDBRequest;
      setTimeout(() => request.onerror?.(new Event('error')));
      return request;
    };
  });

/**
 * Looks in localStorage directly, so the test proves where the value lives and not merely that the
 * app can find it. A missing key is parsed as the text null and gives null.
 */
const localList = (page: Page, key: string): Promise<unknown[] | null> =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

describe('IndexedDB present but unopenable', () => {
  test('progress stays in localStorage: read, kept across a reload, and the app says so once', async () => {
    const entry = historyEntry(rows[13], 1500, 1512);
    const app = await suite.open({
      storage: { rating: '1512', puzzleHistory: JSON.stringify([entry]) },
      beforeLoad: unopenableIndexedDb,
    });
    const { page } = app;
    const notice = inScreen(page, 'HomePage', 'smaller-store-notice');
    await eventually(
      () => notice.innerText(),
      (text) => expect(text).toContain('Progress is stored in a smaller store in this browser.'),
    );
    await inScreen(page, 'HomePage', 'recent-row-0').waitFor();
    await inScreen(page, 'HomePage', 'smaller-store-dismiss').click();
    expect(await notice.count()).toBe(0);

    await skipFirstPuzzle(page);
    await eventually(
      async () => (await localList(page, 'puzzleHistory'))?.length,
      (length) => expect(length).toBe(2),
    );
    // `eventually` hands back the value that passed, so the rating shown after the loss can be
    // compared with the stored one here and again after the reload.
    const rating = await eventually(
      () => ratingShown(page),
      (shown) => expect(shown).toBeLessThan(1512),
    );
    expect(await page.evaluate(() => localStorage.getItem('rating'))).toBe(String(rating));
    await inScreen(page, 'MainView', 'mainview-back').click();
    await waitForScreen(page, 'HomePage');
    await inScreen(page, 'HomePage', 'recent-row-1').waitFor();
    expect(await notice.count()).toBe(0); // said once

    // The init script makes opening fail on this load too, so both rows and the rating have to
    // come back from localStorage.
    await page.reload();
    await waitForScreen(page, 'HomePage');
    await inScreen(page, 'HomePage', 'recent-row-1').waitFor();
    expect(await readStored(page, 'rating')).toBe(String(rating));
    expect(app.errors).toContainEqual(
      expect.stringContaining('IndexedDB could not be opened; values stay in localStorage:'),
    );
  });

  test('a full localStorage refuses the attempt: the not-saved message, nothing of it kept', async () => {
    const history = JSON.stringify([historyEntry(rows[14], 1500, 1508)]);
    const app = await suite.open({
      storage: { rating: '1508', puzzleHistory: history },
      beforeLoad: unopenableIndexedDb,
    });
    const { page } = app;
    await inScreen(page, 'HomePage', 'smaller-store-notice').waitFor();
    // The app must finish writing its first-start values before the space is used up, or the
    // filler could make one of those writes fail in place of the attempt's.
    await poll(
      () => readStored(page, 'isConfigured'),
      (flag) => flag !== null,
      {
        timeout: 30_000,
      },
    );
    // Fill the rest of localStorage, as other data of the site would.
    await page.evaluate(() => {
      // Starts with 1,048,576 characters to fill quickly. After each refusal the chunk is halved
      // under the same key number, down to one character and then to an empty text, which ends the
      // loop with practically no room left.
      let chunk = 'x'.repeat(1 << 20);
      let n = 0;
      while (chunk.length > 0) {
        try {
          localStorage.setItem(`filler${n}`, chunk);
          n += 1;
        } catch {
          chunk = chunk.slice(0, chunk.length >> 1);
        }
      }
    });
    await skipFirstPuzzle(page);
    await inScreen(page, 'MainView', 'progress-not-saved').waitFor();
    expect(await ratingShown(page)).toBe(1508);
    // A new four-digit rating would fit even now, since it replaces one of the same length. The
    // old value therefore shows that the rating is not saved when the history is refused.
    expect(await page.evaluate(() => localStorage.getItem('rating'))).toBe('1508');
    expect(await page.evaluate(() => localStorage.getItem('puzzleHistory'))).toBe(history);
  });
});

describe('whether the browser keeps the storage', () => {
  test('Settings says so; the app asks to keep it once the player has progress', async () => {
    const app = await suite.open({
      // The browser's answer made for the test: granted when asked (Chromium decides by how
      // the site is used, so a fresh profile would not be).
      beforeLoad: (context) =>
        context.addInitScript(() => {
          // The answer lives in this page load alone; a reload would run the script again and
          // reset both it and the counter. The test therefore moves between screens without
          // reloading.
          let granted = false;
          (window as { persistAsked?: number }).persistAsked = 0;
          StorageManager.prototype.persist = async () => {
            (window as { persistAsked?: number }).persistAsked! += 1;
            granted = true;
            return true;
          };
          StorageManager.prototype.persisted = async () => granted;
        }),
    });
    const { page } = app;
    const storageLine = () => inScreen(page, 'Settings', 'settings-storage').innerText();
    const asked = () => page.evaluate(() => (window as { persistAsked?: number }).persistAsked);

    await inScreen(page, 'HomePage', 'header-settings').click();
    await waitForScreen(page, 'Settings');
    await eventually(storageLine, (text) =>
      expect(text).toBe('Storage: may be cleared by the browser'),
    );
    // Looking at Settings must only report the state. The request to keep the storage is expected
    // later, after the first attempt is recorded.
    expect(await asked()).toBe(0);
    await inScreen(page, 'Settings', 'header-back').click();
    await waitForScreen(page, 'HomePage');

    await skipFirstPuzzle(page);
    await poll(asked, (count) => count === 1);
    await inScreen(page, 'MainView', 'mainview-back').click();
    await waitForScreen(page, 'HomePage');
    await inScreen(page, 'HomePage', 'header-settings').click();
    await waitForScreen(page, 'Settings');
    await eventually(storageLine, (text) => expect(text).toBe('Storage: kept by the browser'));
    // A second visit to Settings, now with progress stored, must not ask again, so the count stays
    // at one.
    expect(await asked()).toBe(1);
  });
});
