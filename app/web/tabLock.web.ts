// Browser: one tab runs the app. The tab holding the Web Lock "ardentine-app" runs it; a tab
// that finds it taken shows a notice, and on the player's word asks the holder (over a
// BroadcastChannel) to let go. The holder reloads: its database worker keeps the origin-
// private file system's access handles for as long as the page lives, and only a new page
// load releases them. Its new page then finds the lock taken and shows the notice itself.
import { untilDatabaseFilesReleased } from '../../data/puzzleDatabase';
import type { TabLock, TabState } from './tabLock.types';

const LOCK_NAME = 'ardentine-app';
const CHANNEL_NAME = 'ardentine-tabs';
const TAKE_OVER = 'take-over';

type Listener = (state: TabState) => void;

// One lock and one channel per page, whoever draws the notice.
let listener: Listener = () => undefined;
let current: TabState = 'checking';
let channel: BroadcastChannel | null = null;
let asked = false;
let holding = false;

function report(state: TabState): void {
  current = state;
  listener(state);
}

const supported = () =>
  typeof navigator !== 'undefined' &&
  navigator.locks !== undefined &&
  typeof BroadcastChannel !== 'undefined';

/** Holds the lock until the page goes away. */
function holdForever(): Promise<never> {
  holding = true;
  report('active');
  return new Promise<never>(() => undefined);
}

/** Asks for the lock once per page, as soon as this module loads (before the first render). */
function ask(): void {
  if (asked || !supported()) return;
  asked = true;
  channel = new BroadcastChannel(CHANNEL_NAME);
  channel.onmessage = (event: MessageEvent<{ type?: string }>) => {
    if (event.data?.type !== TAKE_OVER || !holding) return;
    report('elsewhere');
    window.location.reload();
  };
  void navigator.locks.request(LOCK_NAME, { ifAvailable: true }, (lock) =>
    lock === null ? report('elsewhere') : holdForever(),
  );
}

ask();

export const tabLock = {
  get initialState(): TabState {
    return supported() ? current : 'active';
  },

  start(onChange) {
    listener = onChange;
    if (!supported()) {
      onChange('active');
      return () => undefined;
    }
    ask();
    onChange(current);
    return () => {
      if (listener === onChange) listener = () => undefined;
    };
  },

  takeOver() {
    if (!supported() || holding || current === 'checking') return;
    report('checking');
    // Queued first, so the lock passes to this tab the moment the holder's page unloads.
    void navigator.locks.request(LOCK_NAME, async () => {
      await untilDatabaseFilesReleased();
      return holdForever();
    });
    channel?.postMessage({ type: TAKE_OVER });
  },
} satisfies TabLock;
