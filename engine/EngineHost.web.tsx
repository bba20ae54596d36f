import type { EngineHostProps } from './EngineHost';

/** In the browser the engine runs in a worker of the page itself: no host to draw. */
export function EngineHost(_props: EngineHostProps): null {
  return null;
}
