/**
 * The offline banner follows the connection live: it comes up when the network goes and leaves
 * when it is back, on every screen that shows it, while the player stays on that screen.
 */
import { eventually, inScreen, waitForScreen, type Page } from './harness';
import { browserSuite } from './suite';

const suite = browserSuite();

const BANNER = 'Connect to the internet to sync your progress';

/** From the home screen to the screen under test; resolves once it is on top. */
const screens: [string, (page: Page) => Promise<void>][] = [
  ['HomePage', async () => undefined],
  [
    'MainView',
    async (page) => {
      await inScreen(page, 'HomePage', 'start-training').click();
      await waitForScreen(page, 'MainView');
      // The first puzzle (and the database's install) comes while the network is there.
      await inScreen(page, 'MainView', 'puzzle-area').waitFor({ timeout: 30_000 });
    },
  ],
  [
    'Settings',
    async (page) => {
      await inScreen(page, 'HomePage', 'header-settings').click();
      await waitForScreen(page, 'Settings');
    },
  ],
];

test.each(screens)(
  '%s: the banner comes with the network gone and goes with it back, on the same screen',
  async (route, reach) => {
    const { page, context } = await suite.open();
    await reach(page);
    const banner = inScreen(page, route, 'connectivity-banner');
    const address = page.url();

    for (let round = 0; round < 2; round++) {
      await context.setOffline(true);
      await eventually(
        () => banner.innerText(),
        (text) => expect(text).toContain(BANNER),
      );
      await context.setOffline(false);
      await eventually(
        () => banner.count(),
        (shown) => expect(shown).toBe(0),
      );
    }
    // Never left: the same screen at the same address.
    await waitForScreen(page, route);
    expect(page.url()).toBe(address);
  },
);
