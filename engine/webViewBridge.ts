/**
 * The app's side of the engine host page (engine/host/engineHost.html) in a hidden WebView:
 * a `TransportFactory` for the shared channel that moves UCI lines through the WebView's
 * postMessage both ways. The channel keeps the UCI rules (held commands, stale output); this
 * only carries lines, starts and ends sessions, and turns every way the WebView can fail into
 * the channel's two failure signals: `start` rejects, or `onExit(reason)`.
 *
 * Pure TypeScript: the React component that draws the WebView (EngineHost.tsx) renders
 * `view()` and reports the WebView's messages and errors back here.
 */
import type { EngineTransport, TransportFactory } from './channel';
import { sharedDownload, type ProgressListener } from './download';
import type { ExitCause } from './types';

/** What the bridge needs of a mounted WebView. */
export type WebViewHandle = { postMessage: (data: string) => void };

/** Local URIs of the page and of the engine build it runs. */
export type EngineFiles = { page: string; script: string; wasm: string };

/** What the host component should draw: nothing yet, or the page (a new `key` remounts it). */
export type HostView = { page: string | null; key: number };

export type WebViewBridge = {
  /** Starts an engine session in the page; the channel calls it from `mainLoop`. */
  startEngine: TransportFactory;
  /** The current view; a new object whenever it changes. */
  view: () => HostView;
  /** Calls `listener` after each change of the view; returns the unsubscribe call. */
  subscribe: (listener: () => void) => () => void;
  /** The mounted WebView, or null once it unmounts. */
  attach: (handle: WebViewHandle | null) => void;
  /** A message the page posted (the WebView's onMessage data). */
  receive: (data: string) => void;
  /** The WebView failed: the page did not load. */
  fail: (reason: string) => void;
  /**
   * The WebView's process is gone (Android frees memory this way): the dead WebView goes at
   * once, and the next start mounts a fresh one.
   */
  processGone: (reason: string) => void;
  /**
   * The app came to the foreground (true) or left it. A start waits for the foreground; after
   * 30 s away the page lets its warm spare engine go, and warms one again on return.
   */
  setAppActive: (active: boolean) => void;
};

export type WebViewBridgeOptions = {
  /**
   * Finds the page and engine files on the device, fetching them first where they are not
   * there yet (telling how far it has come); called once, again after a failure.
   */
  resolveFiles: (onProgress: ProgressListener) => Promise<EngineFiles>;
  /** How long the page may take to load and say it listens. */
  pageTimeoutMs?: number;
  /** How long an engine may take from "start" to its first line. */
  startTimeoutMs?: number;
};

// Generous: the first start on a slow phone reads 7 MB and compiles it.
const PAGE_TIMEOUT_MS = 15_000;
const START_TIMEOUT_MS = 30_000;

/** How long the app may be in the background before the page lets its spare engine go. */
export const SPARE_RELEASE_MS = 30_000;

type PageMessage =
  | { type: 'ready' }
  | { type: 'started'; session: number }
  | { type: 'lines'; session: number; text: string }
  | { type: 'failed'; session: number; reason: string }
  | { type: 'exit'; session: number; reason: string }
  | { type: 'fault'; reason: string };

type Session = {
  onLine: (text: string) => void;
  onExit: (reason: string, cause?: ExitCause) => void;
  /** Set until the engine's first line is out; settles the pending start. */
  starting: { resolve: () => void; reject: (error: Error) => void } | null;
};

type PageState =
  | { kind: 'none' }
  | { kind: 'loading'; waiters: { resolve: () => void; reject: (error: Error) => void }[] }
  | { kind: 'ready' }
  | { kind: 'broken' };

function parsePageMessage(data: string): PageMessage | null {
  try {
    const message: unknown = JSON.parse(data);
    if (message && typeof message === 'object' && 'type' in message) return message as PageMessage;
  } catch {
    // not one of ours
  }
  return null;
}

/** Runs `work` but gives up with `message` after `ms`. */
function withDeadline<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

export function createWebViewBridge(options: WebViewBridgeOptions): WebViewBridge {
  const pageTimeoutMs = options.pageTimeoutMs ?? PAGE_TIMEOUT_MS;
  const startTimeoutMs = options.startTimeoutMs ?? START_TIMEOUT_MS;
  const loadFiles = sharedDownload(options.resolveFiles);
  let view: HostView = { page: null, key: 0 };
  const listeners = new Set<() => void>();
  let handle: WebViewHandle | null = null;
  let page: PageState = { kind: 'none' };
  const sessions = new Map<number, Session>();
  let lastSession = 0;
  let seq = 0;

  const setView = (next: HostView) => {
    view = next;
    for (const listener of [...listeners]) listener();
  };

  const post = (message: Record<string, unknown>) => {
    if (!handle) throw new Error('The engine page is not loaded');
    seq += 1;
    handle.postMessage(JSON.stringify({ seq, ...message }));
  };

  // The app in the foreground, the starts waiting for it, and the spare engine's timer.
  let active = true;
  let untilActive: { promise: Promise<void>; resolve: () => void } | null = null;
  let sleepTimer: ReturnType<typeof setTimeout> | null = null;
  let asleep = false;

  /**
   * Every session and every wait ends with `reason`; the next start loads a fresh page.
   * `host`: the page went with its WebView, not through a fault of the engine.
   */
  const breakPage = (reason: string, cause: ExitCause = 'engine') => {
    const waiting = page.kind === 'loading' ? page.waiters : [];
    page = { kind: 'broken' };
    asleep = false;
    for (const waiter of waiting) waiter.reject(new Error(reason));
    const ended = [...sessions.values()];
    sessions.clear();
    for (const session of ended) {
      if (session.starting) session.starting.reject(new Error(reason));
      else session.onExit(reason, cause);
    }
  };

  const foreground = (): Promise<void> => {
    if (active) return Promise.resolve();
    if (!untilActive) {
      let resolve = () => undefined as void;
      const promise = new Promise<void>((done) => (resolve = done));
      untilActive = { promise, resolve };
    }
    return untilActive.promise;
  };

  const openPage = (uri: string): Promise<void> => {
    if (page.kind === 'ready') return Promise.resolve();
    const opened = new Promise<void>((resolve, reject) => {
      if (page.kind === 'loading') {
        page.waiters.push({ resolve, reject });
        return;
      }
      // First start, or after a failure: (re)mount the WebView on the page.
      page = { kind: 'loading', waiters: [{ resolve, reject }] };
      setView({ page: uri, key: view.key + 1 });
    });
    return withDeadline(opened, pageTimeoutMs, 'The engine page did not load').catch((error) => {
      // Given up on: the next start mounts the WebView afresh instead of waiting on it again.
      if (page.kind === 'loading') breakPage(error.message);
      throw error;
    });
  };

  const startEngine: TransportFactory = async (onLine, onExit, onPreparing) => {
    // Away from the screen, a new page and engine would only be killed again to free memory.
    await foreground();
    const { page: pageUri, script, wasm } = await loadFiles(onPreparing ?? (() => undefined));
    await openPage(pageUri);
    const id = ++lastSession;
    const started = new Promise<void>((resolve, reject) => {
      sessions.set(id, { onLine, onExit, starting: { resolve, reject } });
    });
    try {
      post({ type: 'start', session: id, script, wasm });
      await withDeadline(started, startTimeoutMs, 'The engine did not start in time');
    } catch (error) {
      sessions.delete(id);
      // The page may still bring it up later; it must not keep running.
      if (handle && page.kind === 'ready') post({ type: 'end', session: id });
      throw error;
    }
    const transport: EngineTransport = {
      write: (line) => {
        if (sessions.has(id)) post({ type: 'command', session: id, line });
      },
      close: async () => {
        if (!sessions.delete(id)) return;
        if (handle && page.kind === 'ready') post({ type: 'end', session: id });
      },
      isAway: () => !active,
    };
    return transport;
  };

  const receive = (data: string) => {
    const message = parsePageMessage(data);
    if (!message) return;
    if (message.type === 'ready') {
      // Said again by a page that reloaded on its own: its engines are gone with it.
      if (page.kind === 'ready') breakPage('The engine page reloaded', 'host');
      const waiting = page.kind === 'loading' ? page.waiters : [];
      page = { kind: 'ready' };
      for (const waiter of waiting) waiter.resolve();
      return;
    }
    if (message.type === 'fault') {
      breakPage(`The engine page failed: ${message.reason}`);
      return;
    }
    const session = sessions.get(message.session);
    // Lines of a session that has ended (or never was ours) are dropped here.
    if (!session) return;
    if (message.type === 'started') {
      session.starting?.resolve();
      session.starting = null;
    } else if (message.type === 'lines') {
      if (!session.starting) session.onLine(message.text);
    } else if (message.type === 'failed' || message.type === 'exit') {
      sessions.delete(message.session);
      if (session.starting) session.starting.reject(new Error(message.reason));
      else session.onExit(message.reason, 'engine');
    }
  };

  return {
    startEngine,
    view: () => view,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    attach: (next) => {
      handle = next;
      // A remount detaches the old WebView while the new page loads; only a loaded page's
      // sessions end with it.
      if (!next && page.kind === 'ready') breakPage('The engine page was closed', 'host');
    },
    receive,
    fail: (reason) => breakPage(reason),
    processGone: (reason) => {
      breakPage(reason, 'host');
      // A WebView whose process died cannot be used again: it goes now, not at the next start.
      if (view.page) setView({ page: null, key: view.key });
    },
    setAppActive: (next) => {
      if (next === active) return;
      active = next;
      if (sleepTimer !== null) clearTimeout(sleepTimer);
      sleepTimer = null;
      if (!next) {
        sleepTimer = setTimeout(() => {
          sleepTimer = null;
          if (page.kind !== 'ready' || !handle) return;
          asleep = true;
          post({ type: 'sleep' });
        }, SPARE_RELEASE_MS);
        return;
      }
      const waiting = untilActive;
      untilActive = null;
      waiting?.resolve();
      if (asleep && page.kind === 'ready' && handle) post({ type: 'wake' });
      asleep = false;
    },
  };
}
