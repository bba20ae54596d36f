/*
 * Checks that a bridge and the component drawing its web page work together, with a plain view in
 * place of the WebView. A test renders the host, asks the bridge for an engine, lets the files
 * resolve, and then calls the view's props as the native side would. Messages from the page go in
 * through onMessage, and those to the page are collected in mockPosted. The start stays pending
 * until the page reports "started" or an event makes it fail, so the promise is kept and awaited
 * last.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { EngineHost } from './EngineHost';
import { createWebViewBridge, type EngineFiles } from './webViewBridge';

// The WebView as a plain view that keeps its props and offers postMessage through its ref.
const mockPosted: string[] = [];
// Jest lifts this call above the imports, so the factory fetches React and the view itself, and
// the array it uses needs a name beginning with "mock".
jest.mock('react-native-webview', () => {
  const {
    forwardRef: ref,
    useImperativeHandle: handle,
    createElement,
  } = jest.requireActual('react');
  const { View: Plain } = jest.requireActual('react-native');
  return {
    WebView: ref((props: object, forwarded: unknown) => {
      handle(forwarded, () => ({ postMessage: (data: string) => mockPosted.push(data) }));
      return createElement(Plain, { ...props, testID: 'engine-webview' });
    }),
  };
});

const FILES: EngineFiles = {
  page: 'file:///cache/engineHost.html',
  script: 'file:///cache/engine.txt',
  wasm: 'file:///cache/engine.wasm',
};

// The host is hidden from accessibility, so the query has to look at hidden elements too.
const webViewProps = () =>
  screen.getByTestId('engine-webview', { includeHiddenElements: true }).props;

describe('EngineHost', () => {
  // Emptied in place, because the mocked view holds on to this same array; a new one would never
  // receive the messages.
  beforeEach(() => mockPosted.splice(0));

  test('draws nothing until an engine is asked for, then the page with file access only', async () => {
    const bridge = createWebViewBridge({ resolveFiles: async () => FILES });
    render(<EngineHost bridge={bridge} />);
    expect(screen.queryByTestId('engine-webview', { includeHiddenElements: true })).toBeNull();

    const starting = bridge.startEngine(jest.fn(), jest.fn());
    // An empty async act lets the promise from resolveFiles settle and the host draw again. Before
    // that there is no view to query.
    await act(async () => undefined);
    expect(webViewProps()).toMatchObject({
      source: { uri: FILES.page },
      allowFileAccess: true,
      allowFileAccessFromFileURLs: true,
    });
    expect(webViewProps().onShouldStartLoadWithRequest({ url: FILES.page })).toBe(true);
    // Navigation is limited to the engine's own page, so another address is refused even though
    // the page has file access.
    expect(webViewProps().onShouldStartLoadWithRequest({ url: 'https://example.com/' })).toBe(
      false,
    );

    // The page's messages reach the bridge, and the bridge's reach the page.
    act(() => webViewProps().onMessage({ nativeEvent: { data: '{"type":"ready"}' } }));
    await act(async () => undefined);
    // "start" is posted in answer to "ready" and not before, as a page that is still loading could
    // miss it.
    expect(mockPosted.map((data) => JSON.parse(data).type)).toEqual(['start']);
    act(() =>
      webViewProps().onMessage({ nativeEvent: { data: '{"type":"started","session":1}' } }),
    );
    // The start resolves with an object for writing to the engine, but not until "started" has
    // arrived for session 1.
    await expect(starting).resolves.toEqual(
      expect.objectContaining({ write: expect.any(Function) }),
    );
  });

  test.each([
    [
      'the page cannot be loaded',
      { onError: { nativeEvent: { description: 'net::ERR_FILE_NOT_FOUND' } } },
      /ERR_FILE_NOT_FOUND/,
    ],
    [
      'the WebView process is gone',
      { onRenderProcessGone: { nativeEvent: { didCrash: true } } },
      /stopped/,
    ],
  ])('%s: the start fails', async (_name, event, reason) => {
    const bridge = createWebViewBridge({ resolveFiles: async () => FILES });
    render(<EngineHost bridge={bridge} />);
    const starting = bridge.startEngine(jest.fn(), jest.fn());
    await act(async () => undefined);
    // Each case holds one entry, whose key is the prop to call and whose value is the event, so
    // one test body serves both failures.
    const [[name, payload]] = Object.entries(event);
    act(() => webViewProps()[name](payload));
    await expect(starting).rejects.toThrow(reason);
  });
});

describe('EngineHost and the app in the background', () => {
  test('the WebView whose process died goes at once; the app leaving and returning reaches the bridge', async () => {
    const bridge = createWebViewBridge({ resolveFiles: async () => FILES });
    // The spy records the calls and still runs the real method.
    const active = jest.spyOn(bridge, 'setAppActive');
    const changes: ((state: string) => void)[] = [];
    // Put in place before rendering, so that the host's subscription is captured and the test can
    // send state changes itself.
    const listen = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      changes.push(handler as (state: string) => void);
      return { remove: jest.fn() };
    });
    render(<EngineHost bridge={bridge} />);
    // The rejection is turned into a resolved value at once, so it is handled before the view's
    // process is reported gone.
    const starting = bridge.startEngine(jest.fn(), jest.fn()).catch((error: Error) => error);
    await act(async () => undefined);
    act(() => webViewProps().onRenderProcessGone({ nativeEvent: { didCrash: false } }));
    await expect(starting).resolves.toThrow('The engine page stopped');
    // The dead view is removed, not just marked as failed, since its process can no longer answer.
    expect(screen.queryByTestId('engine-webview', { includeHiddenElements: true })).toBeNull();

    act(() => changes.forEach((change) => change('background')));
    act(() => changes.forEach((change) => change('active')));
    // Exactly one call for each change, in order: false on leaving and true on returning, even
    // with no view drawn.
    expect(active.mock.calls).toEqual([[false], [true]]);
    // Restored so that the replaced listener does not leak into other tests.
    listen.mockRestore();
  });
});
