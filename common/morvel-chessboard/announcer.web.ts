import type { Announcer } from './announcerTypes';

export const LIVE_REGION_ID = 'board-announcer';

// One polite live region for the page, out of sight. Screen readers speak what is put into it
// once they are done with what they are saying.
function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  let region = document.getElementById(LIVE_REGION_ID);
  if (!region) {
    region = document.createElement('div');
    region.id = LIVE_REGION_ID;
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    region.style.cssText =
      'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;' +
      'clip:rect(0 0 0 0);white-space:nowrap;border:0;';
    document.body.appendChild(region);
  }
  return region;
}

let pending: ReturnType<typeof setTimeout> | null = null;

export const announcer = {
  announce(text: string) {
    const region = liveRegion();
    if (!region) return;
    // Emptied first and filled a moment later: a region that was just made is listened to by
    // then, and the same sentence twice in a row is spoken twice.
    region.textContent = '';
    if (pending) clearTimeout(pending);
    pending = setTimeout(() => {
      pending = null;
      region.textContent = text;
    }, 50);
  },
} satisfies Announcer;
