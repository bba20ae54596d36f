/** @jest-environment node */
import { createStockfishChannel } from './channel';
import { isBestMove, isInfo, probeEngine } from './testing/engineProbe';
import { createWebViewBridge, type EngineFiles, type WebViewBridge } from './webViewBridge';

/**
 * These paths are never opened: the page path should surface in the bridge's view, the other two
 * in the "start" message.
 */
const FILES: EngineFiles = {
  page: 'file:///cache/engineHost.html',
  script: 'file:///cache/engine.txt',
  wasm: 'file:///cache/engine.wasm',
};

/**
 * Only the fields the tests read are typed. A "start" also carries script and wasm, which the
 * parsed object still holds, so whole-message comparisons see them.
 */
type Sent = { seq: number; type: string; session?: number; line?: string };

/**
 * Stands in for the WebView and its page: mounts when the bridge asks for the page, says
 * "ready", and (unless told otherwise) starts each session at once.
 */
function fakeWebView(bridge: WebViewBridge, { ready = true, starts = true } = {}) {
  const sent: Sent[] = [];
  const mounts: number[] = [];
  const handle = {
    postMessage: (data: string) => {
      const message = JSON.parse(data) as Sent;
      sent.push(message);
      // The answer comes back before postMessage returns, so the bridge must already know the
      // session when it posts the start.
      if (message.type === 'start' && starts) page({ type: 'started', session: message.session });
    },
  };
  const page = (message: object) => bridge.receive(JSON.stringify(message));
  // Real keys start at 1, so 0 means nothing has been mounted yet.
  let mounted = 0;
  bridge.subscribe(() => {
    const { page: uri, key } = bridge.view();
    // The bridge may notify without a new page. No page or an unchanged key mounts nothing, so
    // mounts records one entry per fresh key.
    if (!uri || key === mounted) return;
    mounted = key;
    mounts.push(key);
    // Detaching before attaching follows the order in which React calls a ref when a changed key
    // replaces a component.
    bridge.attach(null);
    bridge.attach(handle);
    // Deferred to a microtask so that "ready" arrives after the bridge's notification has
    // returned, not from inside it.
    if (ready) queueMicrotask(() => page({ type: 'ready' }));
  });
  return { sent, mounts, page, commands: () => sent.filter((m) => m.type === 'command') };
}

/**
 * A zero timer runs after the promise callbacks already queued, which lets the file lookup, the
 * mount and the fake's "ready" go through before the test continues.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the WebView bridge under the shared channel', () => {
  test('loads the page once, then sends start, the commands and end in order', async () => {
    const bridge = createWebViewBridge({ resolveFiles: async () => FILES });
    const webView = fakeWebView(bridge);
    const engine = createStockfishChannel(bridge.startEngine);
    expect(bridge.view().page).toBeNull();

    await engine.mainLoop();
    await engine.sendCommand('uci\n');
    await engine.sendCommand('setoption name MultiPV value 1\n');
    await engine.sendCommand('isready\n');
    await engine.shutdownStockfish();
    await engine.mainLoop();
    await engine.sendCommand('isready\n');

    // The key is still 1 after two sessions: shutting the engine down ends its session but keeps
    // the page, so the second start reuses it.
    expect(bridge.view()).toEqual({ page: FILES.page, key: 1 });
    expect(webView.mounts).toEqual([1]);
    // The sequence number is taken off here and checked on its own below. Commands reach the page
    // without their trailing line feed, and the second start gets session 2.
    expect(webView.sent.map(({ seq: _seq, ...message }) => message)).toEqual([
      { type: 'start', session: 1, script: FILES.script, wasm: FILES.wasm },
      { type: 'command', session: 1, line: 'uci' },
      { type: 'command', session: 1, line: 'setoption name MultiPV value 1' },
      { type: 'command', session: 1, line: 'isready' },
      { type: 'end', session: 1 },
      { type: 'start', session: 2, script: FILES.script, wasm: FILES.wasm },
      { type: 'command', session: 2, line: 'isready' },
    ]);
    // Sorting works on a copy because sort reorders in place. Equality with the sorted copy rules
    // out a step backwards, and the set size rules out repeats, so together they prove the numbers
    // strictly increase.
    const seqs = webView.sent.map((message) => message.seq);
    expect(seqs).toEqual([...seqs].sort((a, b) => a - b));
    expect(new Set(seqs).size).toBe(seqs.length);
    // The page never answers the last "isready": an engine left running would be given up by
    // its watchdog after the test is over.
    await engine.shutdownStockfish();
  });

  test('engine lines come in as events; a search still holds the next go until its bestmove', async () => {
    const bridge = createWebViewBridge({ resolveFiles: async () => FILES });
    const webView = fakeWebView(bridge);
    const engine = createStockfishChannel(bridge.startEngine);
    const probe = probeEngine(engine);
    await engine.mainLoop();
    webView.page({
      type: 'lines',
      session: 1,
      text: 'Stockfish 17.1 Lite WASM by the Stockfish developers',
    });

    await engine.sendCommand('position startpos\n');
    await engine.sendCommand('go depth 3\n');
    await engine.sendCommand('position startpos moves e2e4\n');
    await engine.sendCommand('go depth 3\n');
    // The second position and "go" are held back while the first search is unanswered. Their
    // sendCommand promises have resolved all the same, so resolving means accepted, not written to
    // the page.
    expect(webView.commands().map((m) => m.line)).toEqual(['position startpos', 'go depth 3']);

    // One message may hold several lines, split at the line feed. Had this search still counted,
    // its score would have become an evaluation of 0.25; the newer position made it stale, so both
    // lines stay text. Its bestmove then releases the held commands.
    webView.page({
      type: 'lines',
      session: 1,
      text: 'info depth 3 score cp 25 nodes 90 pv e2e4 e7e5\nbestmove e2e4 ponder e7e5',
    });
    webView.page({
      type: 'lines',
      session: 1,
      text: 'info depth 3 score mate 2 pv d1h5\nbestmove d1h5',
    });
    // Nothing is awaited after the bestmove arrives, so the held position and "go" must be
    // written, in their original order, while that line is being handled.
    expect(webView.commands().map((m) => m.line)).toEqual([
      'position startpos',
      'go depth 3',
      'position startpos moves e2e4',
      'go depth 3',
    ]);
    expect(probe.payloads[0]).toBe('Stockfish 17.1 Lite WASM by the Stockfish developers');
    // The first search was superseded: its lines come as text; only the second one counts.
    expect(probe.payloads.filter(isInfo)).toEqual([
      { type: 'info', bestLine: 'd1h5', evaluation: 'M2', depth: 3 },
      { type: 'info', bestLine: 'bestmove d1h5', evaluation: 'M2', depth: 3 },
    ]);
    // The stale bestmove is a plain string, which isBestMove rejects, so a screen waiting for a
    // result sees just the one for the current position.
    expect(probe.payloads.filter(isBestMove)).toHaveLength(1);
  });

  test('lines of an ended session, or of none, reach no one', async () => {
    const bridge = createWebViewBridge({ resolveFiles: async () => FILES });
    const webView = fakeWebView(bridge);
    const engine = createStockfishChannel(bridge.startEngine);
    const probe = probeEngine(engine);
    await engine.mainLoop();
    await engine.shutdownStockfish();
    await engine.mainLoop();
    // Session 1 has ended, 9 never existed and 2 is running. The dropped lines differ in text from
    // the accepted one, so the single payload left shows which session got through.
    webView.page({ type: 'lines', session: 1, text: 'readyok' });
    webView.page({ type: 'lines', session: 9, text: 'readyok' });
    webView.page({ type: 'lines', session: 2, text: 'uciok' });
    expect(probe.payloads).toEqual(['uciok']);
  });
});

describe('every failure of the WebView becomes the engine failure', () => {
  type Setup = { bridge: WebViewBridge; webView: ReturnType<typeof fakeWebView> };

  // Before the engine runs: the start rejects (mainLoop fails) with the reason.
  const atStart: [string, Parameters<typeof fakeWebView>[1], (setup: Setup) => void, RegExp][] = [
    [
      'the page says the engine cannot start',
      { starts: false },
      ({ webView }) => {
        // The session is read from the start message actually sent, so the failure is addressed to
        // the start that is waiting.
        const started = webView.sent.find((m) => m.type === 'start');
        webView.page({
          type: 'failed',
          session: started?.session,
          reason: 'This WebView cannot run WebAssembly',
        });
      },
      /^This WebView cannot run WebAssembly$/,
    ],
    [
      'the page does not load',
      { ready: false },
      ({ bridge }) => bridge.fail('The engine page could not be loaded: net::ERR_FILE_NOT_FOUND'),
      /ERR_FILE_NOT_FOUND/,
    ],
    [
      'the page never says it is ready',
      { ready: false },
      () => undefined,
      /^The engine page did not load$/,
    ],
    [
      'the engine never prints a line',
      { starts: false },
      () => undefined,
      /^The engine did not start in time$/,
    ],
    [
      'the page hits an error of its own',
      { starts: false },
      ({ webView }) => webView.page({ type: 'fault', reason: 'TypeError: x is undefined' }),
      /^The engine page failed: TypeError: x is undefined$/,
    ],
  ];

  // Rows whose action does nothing depend on a deadline: without "ready" the page timeout rejects,
  // and without "started" the start timeout does. Both are cut to 50 ms to keep the test quick.
  test.each(atStart)('%s: start rejects', async (_name, options, act, reason) => {
    const bridge = createWebViewBridge({
      resolveFiles: async () => FILES,
      pageTimeoutMs: 50,
      startTimeoutMs: 50,
    });
    const webView = fakeWebView(bridge, options);
    const onExit = jest.fn();
    const starting = bridge.startEngine(jest.fn(), onExit);
    // The start message must be out before the action runs, or the first row would find no session
    // to fail. The wait is far shorter than the 50 ms deadlines, so the promise has not rejected
    // before the expectation below handles it.
    await flush();
    act({ bridge, webView });
    await expect(starting).rejects.toThrow(reason);
    // A failed start is reported through the rejected promise alone; calling onExit too would
    // report the same failure twice.
    expect(onExit).not.toHaveBeenCalled();
  });

  test('a start given up on is ended in the page, should its engine come up late', async () => {
    const bridge = createWebViewBridge({ resolveFiles: async () => FILES, startTimeoutMs: 20 });
    const webView = fakeWebView(bridge, { starts: false });
    const onLine = jest.fn();
    await expect(bridge.startEngine(onLine, jest.fn())).rejects.toThrow('did not start in time');
    // Giving up also sends "end", because the page may still be loading an engine that nobody
    // would use or close.
    expect(webView.sent.map((m) => m.type)).toEqual(['start', 'end']);
    // The late "started" must not revive the session, and its lines must not reach the caller that
    // has already been told of the failure.
    webView.page({ type: 'started', session: 1 });
    webView.page({ type: 'lines', session: 1, text: 'readyok' });
    expect(onLine).not.toHaveBeenCalled();
  });

  test('a page that never loaded is mounted afresh by the next start', async () => {
    const bridge = createWebViewBridge({ resolveFiles: async () => FILES, pageTimeoutMs: 20 });
    const webView = fakeWebView(bridge, { ready: false });
    await expect(bridge.startEngine(jest.fn(), jest.fn())).rejects.toThrow('did not load');
    // The fake never says "ready" by itself here, so the test sends it by hand once the second
    // mount is in place, and must do so within the 20 ms page timeout.
    const again = bridge.startEngine(jest.fn(), jest.fn());
    await flush();
    expect(webView.mounts).toEqual([1, 2]);
    webView.page({ type: 'ready' });
    await expect(again).resolves.toBeDefined();
  });

  test('files that cannot be found fail the start; the next start looks again', async () => {
    const resolveFiles = jest
      .fn<Promise<EngineFiles>, []>()
      .mockRejectedValueOnce(new Error('The engine asset engineHost has no local file'))
      .mockResolvedValue(FILES);
    // The first lookup rejects and later ones succeed. Two calls show that a failed lookup is not
    // remembered, so one failure does not block later starts.
    const bridge = createWebViewBridge({ resolveFiles });
    fakeWebView(bridge);
    const engine = createStockfishChannel(bridge.startEngine);
    await expect(engine.mainLoop()).rejects.toThrow('has no local file');
    expect(bridge.view().page).toBeNull();
    await expect(engine.mainLoop()).resolves.toBeUndefined();
    expect(resolveFiles).toHaveBeenCalledTimes(2);
  });

  // While the engine runs: onExit(reason, cause), once, and the session is over. The cause is
  // "host" when the engine went with its WebView rather than through a fault of its own.
  const whileRunning: [string, (setup: Setup) => void, string, 'engine' | 'host'][] = [
    [
      'the engine dies',
      ({ webView }) =>
        webView.page({ type: 'exit', session: 1, reason: 'RuntimeError: unreachable' }),
      'RuntimeError: unreachable',
      'engine',
    ],
    [
      'the WebView process is gone',
      ({ bridge }) => bridge.processGone('The engine page stopped'),
      'The engine page stopped',
      'host',
    ],
    [
      'the page hits an error of its own',
      ({ webView }) => webView.page({ type: 'fault', reason: 'boom' }),
      'The engine page failed: boom',
      'engine',
    ],
    [
      'the WebView unmounts',
      ({ bridge }) => bridge.attach(null),
      'The engine page was closed',
      'host',
    ],
    [
      'the page reloads',
      ({ webView }) => webView.page({ type: 'ready' }),
      'The engine page reloaded',
      'host',
    ],
  ];

  test.each(whileRunning)('%s: onExit', async (_name, act, reason, cause) => {
    const bridge = createWebViewBridge({ resolveFiles: async () => FILES });
    const webView = fakeWebView(bridge);
    const onExit = jest.fn();
    const onLine = jest.fn();
    const transport = await bridge.startEngine(onLine, onExit);
    act({ bridge, webView });
    // Acting twice checks that the first report closes the session: a repeated exit, fault, detach
    // or reload must not call onExit again. Comparing the full call list covers both the count and
    // the arguments.
    act({ bridge, webView });
    expect(onExit.mock.calls).toEqual([[reason, cause]]);
    webView.page({ type: 'lines', session: 1, text: 'readyok' });
    // Writing to a transport whose engine is gone neither throws nor posts a command, so a caller
    // that has not yet handled the exit does no harm.
    transport.write('isready');
    expect(onLine).not.toHaveBeenCalled();
    expect(webView.commands()).toEqual([]);
  });

  test('after the WebView process is gone the next engine gets a fresh page', async () => {
    const bridge = createWebViewBridge({ resolveFiles: async () => FILES });
    const webView = fakeWebView(bridge);
    const engine = createStockfishChannel(bridge.startEngine);
    // The channel logs an unexpected stop. The spy keeps that out of the test output and lets the
    // test check the reason.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await engine.mainLoop();
    bridge.processGone('The engine page stopped');
    expect(errors).toHaveBeenCalledWith('Engine stopped:', 'The engine page stopped');
    // The dead WebView is gone at once.
    expect(bridge.view().page).toBeNull();
    // A lost engine is not restarted behind the caller's back: commands are refused until mainLoop
    // is called again.
    await expect(engine.sendCommand('isready\n')).rejects.toThrow('not running');
    await engine.mainLoop();
    await engine.sendCommand('isready\n');
    expect(webView.mounts).toEqual([1, 2]);
    // Session numbers continue across pages, so the engine on the second page is session 2 and a
    // message marked for session 1 could not be mistaken for its own.
    expect(webView.commands()).toEqual([expect.objectContaining({ session: 2, line: 'isready' })]);
    await engine.shutdownStockfish();
    errors.mockRestore();
  });
});
