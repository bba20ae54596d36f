import {
  launchBrowser,
  openApp,
  startStaticServer,
  themeState,
  waitForScreen,
  type AppPage,
  type Browser,
  type Page,
  type StaticServer,
} from './harness';

let server: StaticServer;
let browser: Browser;
let app: AppPage | undefined;

beforeAll(async () => {
  server = await startStaticServer();
  browser = await launchBrowser();
});

afterEach(async () => {
  await app?.close();
  app = undefined;
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const inScreen = (page: Page, route: string, testId: string) =>
  page.locator(`[data-testid="screen-${route}"] [data-testid="${testId}"]`);

const backgroundOf = (page: Page, route: string, testId: string) =>
  inScreen(page, route, testId).evaluate((el) => getComputedStyle(el).backgroundColor);

describe('start and navigation', () => {
  test('opens on HomePage with the header "Ardentine" and no back button', async () => {
    app = await openApp(browser, server.url);
    const { page } = app;
    await expect(inScreen(page, 'HomePage', 'header-title').innerText()).resolves.toBe('Ardentine');
    expect(await inScreen(page, 'HomePage', 'header-back').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  test.each([
    ['trophy', 'RatingView', 'header-rating', 'Rating'],
    ['cog', 'Settings', 'header-settings', 'Settings'],
  ])('the %s opens %s with a back arrow that returns', async (_icon, route, button, title) => {
    app = await openApp(browser, server.url);
    const { page } = app;
    await inScreen(page, 'HomePage', button).click();
    await waitForScreen(page, route);
    await expect(inScreen(page, route, 'header-title').innerText()).resolves.toBe(title);

    await inScreen(page, route, 'header-back').click();
    await inScreen(page, route, 'header').waitFor({ state: 'detached' });
    await expect(inScreen(page, 'HomePage', 'header-title').isVisible()).resolves.toBe(true);
    expect(app.errors).toEqual([]);
  });

  test('a shortcut to a screen already open returns to it rather than stacking a copy', async () => {
    app = await openApp(browser, server.url);
    const { page } = app;
    await inScreen(page, 'HomePage', 'header-rating').click();
    await waitForScreen(page, 'RatingView');
    await inScreen(page, 'RatingView', 'header-settings').click();
    await waitForScreen(page, 'Settings');
    await inScreen(page, 'Settings', 'header-rating').click();
    await inScreen(page, 'Settings', 'header').waitFor({ state: 'detached' });
    expect(await page.locator('[data-testid="screen-RatingView"]').count()).toBe(1);

    await inScreen(page, 'RatingView', 'header-back').click();
    await inScreen(page, 'RatingView', 'header').waitFor({ state: 'detached' });
    await expect(inScreen(page, 'HomePage', 'header-title').isVisible()).resolves.toBe(true);
  });
});

describe('themes', () => {
  test('with nothing stored the app starts dark with the "default" board', async () => {
    app = await openApp(browser, server.url);
    await expect(themeState(app.page)).resolves.toEqual({
      appTheme: 'dark',
      boardTheme: 'Default',
    });
    await expect(backgroundOf(app.page, 'HomePage', 'header')).resolves.toBe('rgb(41, 41, 41)');
  });

  test('a stored "light" app theme starts the app light after a reload', async () => {
    app = await openApp(browser, server.url);
    const { page } = app;
    await page.evaluate(() => localStorage.setItem('appTheme', 'light'));
    await page.reload();
    await waitForScreen(page, 'HomePage');
    await page.locator('[data-testid="app-root"][data-app-theme="light"]').waitFor();
    await expect(backgroundOf(page, 'HomePage', 'header')).resolves.toBe('rgb(255, 255, 255)');
    await expect(
      page
        .locator('[data-testid="screen-HomePage"]')
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).resolves.toBe('rgb(245, 247, 250)');
  });

  test.each([
    ['an unknown board theme is ignored', 'wooden', 'Default'],
    ['a known board theme is taken', 'purple', 'Purple'],
  ])('%s', async (_name, stored, expected) => {
    app = await openApp(browser, server.url, { storage: { boardTheme: stored } });
    await app.page.locator(`[data-testid="app-root"][data-board-theme="${expected}"]`).waitFor();
    await expect(themeState(app.page)).resolves.toEqual({ appTheme: 'dark', boardTheme: expected });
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
    app = await openApp(browser, server.url);
    const { page, context } = app;
    const banner = inScreen(page, 'HomePage', 'connectivity-banner');
    expect(await banner.count()).toBe(0);

    await context.setOffline(true);
    await revisitHome(page);
    await banner.waitFor({ state: 'visible' });
    await expect(banner.innerText()).resolves.toContain(
      'Connect to the internet to sync your progress',
    );

    await context.setOffline(false);
    await revisitHome(page);
    await banner.waitFor({ state: 'detached' });
  });
});
