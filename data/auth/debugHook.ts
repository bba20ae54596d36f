import type { BrowserTestAuth } from './debugHook.web';

/** Only web test builds expose the sign-in calls (see debugHook.web.ts). */
export function exposeForBrowserTests(_auth: BrowserTestAuth): void {}
