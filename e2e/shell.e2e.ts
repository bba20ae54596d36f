/*
 * Drives the app in a browser and checks its outer frame: which screen is showing, what its header
 * offers, which theme colours are painted and when the offline banner appears. Tests open the app
 * through the shared suite and find elements by screen name plus test id, because several screens
 * carry a header with the same ids. Values that may settle late go through `eventually`, as a
 * reader and an assertion, while a plain `count()` is read once and relies on an earlier wait.
 */
import { eventually, inScreen, themeState, waitForScreen, writeStored, type Page } from './harness';
import { browserSuite } from './suite';

const suite = browserSuite();

/**
 * Computed colours come back in `rgb(r, g, b)` form however the style was written, so the expected
 * values in the theme tests use that form.
 */
const backgroundOf = (page: Page, route: string, testId: string) =>
  inScreen(page, route, testId).evaluate((el) => getComputedStyle(el).backgroundColor);

describe('start and navigation', () => {
  test('opens on HomePage with the header "Ardentine" and no back button', async () => {
    const app = await suite.open();
    const { page } = app;
    await eventually(
      () => inScreen(page, 'HomePage', 'header-title').innerText(),
      (v) => expect(v).toBe('Ardentine'),
    );
    // `count()` does not wait, so this must follow the title check: on a page still loading, zero
    // would prove nothing.
    expect(await inScreen(page, 'HomePage', 'header-back').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  // The first two columns fill the test's title; the icon name is used nowhere else.
  test.each([
    ['trophy', 'RatingView', 'header-rating', 'Rating'],
    ['cog', 'Settings', 'header-settings', 'Settings'],
  ])('the %s opens %s with a back arrow that returns', async (_icon, route, button, title) => {
    const app = await suite.open();
    const { page } = app;
    await inScreen(page, 'HomePage', button).click();
    await waitForScreen(page, route);
    await eventually(
      () => inScreen(page, route, 'header-title').innerText(),
      (v) => expect(v).toBe(title),
    );

    await inScreen(page, route, 'header-back').click();
    // Waiting for the header to detach shows that going back removed the screen, not merely
    // covered it.
    await inScreen(page, route, 'header').waitFor({ state: 'detached' });
    await eventually(
      () => inScreen(page, 'HomePage', 'header-title').isVisible(),
      (v) => expect(v).toBe(true),
    );
    expect(app.errors).toEqual([]);
  });

  test('a shortcut to a screen already open returns to it rather than stacking a copy', async () => {
    const app = await suite.open();
    const { page } = app;
    await inScreen(page, 'HomePage', 'header-rating').click();
    await waitForScreen(page, 'RatingView');
    await inScreen(page, 'RatingView', 'header-settings').click();
    await waitForScreen(page, 'Settings');
    await inScreen(page, 'Settings', 'header-rating').click();
    await inScreen(page, 'Settings', 'header').waitFor({ state: 'detached' });
    // The path was HomePage, RatingView, Settings, then RatingView again. A stacked copy would
    // make this count 2.
    expect(await page.locator('[data-testid="screen-RatingView"]').count()).toBe(1);

    // A single step back must now reach HomePage, which shows that nothing else was left between
    // the two.
    await inScreen(page, 'RatingView', 'header-back').click();
    await inScreen(page, 'RatingView', 'header').waitFor({ state: 'detached' });
    await eventually(
      () => inScreen(page, 'HomePage', 'header-title').isVisible(),
      (v) => expect(v).toBe(true),
    );
  });
});

describe('themes', () => {
  test('with nothing stored the app starts dark with the "default" board', async () => {
    const app = await suite.open();
    const { page } = app;
    await eventually(
      () => themeState(page),
      (v) => expect(v).toEqual({ appTheme: 'dark', boardTheme: 'Default' }),
    );
    await eventually(
      () => backgroundOf(page, 'HomePage', 'header'),
      (v) => expect(v).toBe('rgb(41, 41, 41)'),
    );
  });

  test('a stored "light" app theme starts the app light after a reload', async () => {
    const app = await suite.open();
    const { page } = app;
    await writeStored(page, 'appTheme', 'light');
    // The value was written while the app was already running, so the reload is what makes it
    // start with that value.
    await page.reload();
    await waitForScreen(page, 'HomePage');
    await page.locator('[data-testid="app-root"][data-app-theme="light"]').waitFor();
    await eventually(
      () => backgroundOf(page, 'HomePage', 'header'),
      (v) => expect(v).toBe('rgb(255, 255, 255)'),
    );
    await eventually(
      () =>
        page
          .locator('[data-testid="screen-HomePage"]')
          .evaluate((el) => getComputedStyle(el).backgroundColor),
      (v) => expect(v).toBe('rgb(245, 247, 250)'),
    );
  });

  // The stored id and the reported name differ in case: `purple` becomes `Purple`, while `wooden`
  // matches no board and leaves `Default`.
  test.each([
    ['an unknown board theme is ignored', 'wooden', 'Default'],
    ['a known board theme is taken', 'purple', 'Purple'],
  ])('%s', async (_name, stored, expected) => {
    const app = await suite.open({ storage: { boardTheme: stored } });
    const { page } = app;
    await page.locator(`[data-testid="app-root"][data-board-theme="${expected}"]`).waitFor();
    await eventually(
      () => themeState(page),
      (v) => expect(v).toEqual({ appTheme: 'dark', boardTheme: expected }),
    );
  });
});

describe('connectivity banner', () => {
  // The home screen checks the network when it loads and whenever it comes back into focus,
  // so each change is followed by a trip to Settings and back.
  const revisitHome = async (page: Page) => {
    await inScreen(page, 'HomePage', 'header-settings').click();
    await waitForScreen(page, 'Settings');
    await inScreen(page, 'Settings', 'header-back').click();
    await inScreen(page, 'Settings', 'header').waitFor({ state: 'detached' });
  };

  test('shows while the browser is offline and goes when it is back', async () => {
    const app = await suite.open();
    const { page, context } = app;
    const banner = inScreen(page, 'HomePage', 'connectivity-banner');
    // This baseline shows that the banner seen later comes from going offline.
    expect(await banner.count()).toBe(0);

    // Offline applies to the whole browser context; the app is already loaded, and the trip to
    // Settings stays inside it.
    await context.setOffline(true);
    await revisitHome(page);
    await banner.waitFor({ state: 'visible' });
    await eventually(
      () => banner.innerText(),
      (v) => expect(v).toContain('Connect to the internet to sync your progress'),
    );

    await context.setOffline(false);
    await revisitHome(page);
    await banner.waitFor({ state: 'detached' });
  });
});
