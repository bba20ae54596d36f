/** @jest-environment node */
/**
 * A WebView that Android kills in the background, against the real channel and sessions: the
 * fake WebView runs the host page's own protocol script (engine/host/engineHost.html) with
 * the real engine as a child process, and "kills" it as Android does: its engines die with
 * it, and the bridge hears `onRenderProcessGone`.
 */
import { createStockfishChannel } from './channel';
import { engineScriptPath } from './MorvelStockfish.node';
import { createEngineSession } from './session';
import { isBestMove } from './testing/engineProbe';
import {
  childProcessWorker,
  loadFromDisk,
  loadHostCore,
  type WorkerLike,
} from './testing/hostPage';
import type { EngineOutput } from './types';
import { SPARE_RELEASE_MS, createWebViewBridge, type WebViewBridge } from './webViewBridge';

jest.setTimeout(30_000);

const createEngineHost = loadHostCore();
const SCRIPT = engineScriptPath();
const FILES = {
  page: 'file:///cache/engineHost.html',
  script: SCRIPT,
  wasm: SCRIPT.replace(/\.js$/, '.wasm'),
};

type Mounted = { workers: (WorkerLike & { pid: number | undefined })[]; dead: boolean };

/** Mounts a page of the real protocol script each time the bridge draws a new WebView. */
function realWebView(bridge: WebViewBridge) {
  const mounts: Mounted[] = [];
  const sent: { type: string }[] = [];
  let shown = 0;
  bridge.subscribe(() => {
    const { page, key } = bridge.view();
    if (!page || key === shown) return;
    shown = key;
    const mounted: Mounted = { workers: [], dead: false };
    const host = createEngineHost({
      post: (message) => {
        if (!mounted.dead) bridge.receive(JSON.stringify(message));
      },
      load: loadFromDisk,
      spawn: (script) => {
        const worker = childProcessWorker(script);
        mounted.workers.push(worker);
        return worker;
      },
      hasWebAssembly: true,
      later: (fn) => setTimeout(fn, 0),
      after: (ms, fn) => {
        const timer = setTimeout(fn, ms);
        return () => clearTimeout(timer);
      },
    });
    mounts.push(mounted);
    bridge.attach(null);
    bridge.attach({
      postMessage: (data) => {
        const message = JSON.parse(data);
        sent.push(message);
        if (!mounted.dead) host.receive(message);
      },
    });
    setTimeout(() => host.hello(), 0);
  });
  return {
    mounts,
    sent,
    /** Android kills the WebView's process: every engine in it goes, and the WebView says so. */
    kill: () => {
      const mounted = mounts[mounts.length - 1];
      mounted.dead = true;
      for (const worker of mounted.workers) worker.terminate();
      bridge.processGone('The engine page stopped');
    },
    stop: () => mounts.forEach((m) => m.workers.forEach((worker) => worker.terminate())),
  };
}

let webView: ReturnType<typeof realWebView>;
afterEach(() => webView?.stop());

function playSession() {
  const bridge = createWebViewBridge({ resolveFiles: async () => FILES });
  webView = realWebView(bridge);
  const engine = createStockfishChannel(bridge.startEngine);
  const output: EngineOutput[] = [];
  const failures: unknown[] = [];
  const session = createEngineSession({
    engine,
    options: ['setoption name Threads value 1', 'setoption name Hash value 16'],
    sendIsReady: true,
    startErrorLabel: 'Error initializing Stockfish:',
    onOutput: (payload) => output.push(payload),
    onFailure: (reason) => failures.push(reason),
  });
  const answers = () => output.filter(isBestMove).length;
  const until = async (test: () => boolean, ms = 15_000) => {
    const end = Date.now() + ms;
    while (!test()) {
      if (Date.now() > end) throw new Error(`timed out: ${JSON.stringify(output.slice(-3))}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  return { bridge, session, output, failures, answers, until };
}

const LONE_KING = 'position fen 7k/8/8/8/8/8/8/K7 b - - 0 1';

describe('a WebView killed to free memory', () => {
  let error: jest.SpyInstance;
  beforeEach(() => {
    error = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => error.mockRestore());

  test('while idle: the next request gets its answer from a fresh page, without a failure', async () => {
    const { session, failures, answers, until } = playSession();
    await expect(session.start()).resolves.toBe(true);
    await session.send('position startpos');
    await session.send('go depth 5');
    await until(() => answers() === 1);

    webView.kill();
    await session.send(LONE_KING);
    await session.send('go depth 5');
    await until(() => answers() === 2);
    expect(failures).toEqual([]);
    expect(webView.mounts).toHaveLength(2);
    await session.close();
  });

  test('in the middle of a search: the search is sent again and answered', async () => {
    const { session, output, failures, until } = playSession();
    await session.start();
    await session.send(LONE_KING);
    await session.send('go movetime 1500');
    await until(() => output.some((p) => typeof p !== 'string' && p.type === 'info'));
    webView.kill();
    await until(() => output.some(isBestMove));
    const answer = output.find(isBestMove)!;
    expect(['h8g8', 'h8g7', 'h8h7']).toContain(answer.bestLine.split(' ')[1]);
    expect(failures).toEqual([]);
    await session.close();
  });

  test('killed again before the fresh engine is up: the failure shows, and Try again works', async () => {
    const { session, failures, answers, until } = playSession();
    await session.start();
    webView.kill();
    // The fresh page is being mounted; it dies too.
    await until(() => webView.mounts.length === 2);
    webView.kill();
    await until(() => failures.length === 1);
    await expect(session.restart()).resolves.toBe(true);
    await session.send(LONE_KING);
    await session.send('go depth 4');
    await until(() => answers() === 1);
    await session.close();
  });
});

describe('the app in the background', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  test('a start waits for the foreground; the spare goes after 30 s away and comes back on return', async () => {
    const bridge = createWebViewBridge({ resolveFiles: async () => FILES });
    const posted: string[] = [];
    bridge.subscribe(() => {
      bridge.attach({ postMessage: (data) => posted.push(JSON.parse(data).type) });
      queueMicrotask(() => bridge.receive('{"type":"ready"}'));
    });
    bridge.setAppActive(false);
    const starting = bridge.startEngine(jest.fn(), jest.fn());
    await jest.advanceTimersByTimeAsync(60_000);
    expect(bridge.view().page).toBeNull();
    bridge.setAppActive(true);
    // The files, the page and its "ready" each take a turn of the loop.
    for (let turn = 0; turn < 10; turn += 1) await jest.advanceTimersByTimeAsync(1);
    expect(posted).toEqual(['start']);
    bridge.receive('{"type":"started","session":1}');
    const transport = await starting;
    // The channel's watchdog asks whether the app is away before it gives an engine up.
    expect(transport.isAway?.()).toBe(false);

    // Away for less than 30 s: nothing is let go.
    bridge.setAppActive(false);
    await jest.advanceTimersByTimeAsync(SPARE_RELEASE_MS - 1_000);
    bridge.setAppActive(true);
    expect(posted).toEqual(['start']);
    // Away for longer: the spare goes, and comes back on return.
    bridge.setAppActive(false);
    expect(transport.isAway?.()).toBe(true);
    await jest.advanceTimersByTimeAsync(SPARE_RELEASE_MS);
    expect(posted).toEqual(['start', 'sleep']);
    bridge.setAppActive(true);
    expect(posted).toEqual(['start', 'sleep', 'wake']);
  });
});
