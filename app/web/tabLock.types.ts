/**
 * Whether this tab runs the app: "active" (it holds the app), "elsewhere" (another tab does)
 * or "checking" (asking, or taking over and waiting for the other tab to let go).
 */
export type TabState = 'checking' | 'active' | 'elsewhere';

/**
 * One tab at a time: the browser database keeps its files open for as long as a page lives,
 * so a second tab must not open it while the first one runs.
 */
export interface TabLock {
  /** The state to draw before `start` has reported. */
  readonly initialState: TabState;
  /** Starts asking for the app; `onChange` hears every state. Returns a stop function. */
  start(onChange: (state: TabState) => void): () => void;
  /** Asks the tab holding the app to let go, and runs the app here once it has. */
  takeOver(): void;
}
