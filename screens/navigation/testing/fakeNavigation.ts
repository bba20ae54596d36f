// Stand-ins for the navigation in screen tests, typed as the real ones: every operation a jest
// mock, and the listeners the screen adds kept so that the test can send their events.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import type { RouteName, ScreenProps } from '../routes';

/** The navigation the stack hands a screen. */
export type StackNavigation = ScreenProps<RouteName>['navigation'];
/** The navigation a component finds in the navigation context (the home screen's panels). */
export type ContextNavigation = NavigationProp<ParamListBase>;

type EventOf<Navigation extends { addListener(...args: never[]): unknown }> = Parameters<
  Parameters<Navigation['addListener']>[1]
>[0];

/** An event as the fake sends it; `preventDefault` records whether a listener stopped it. */
export type FakeEvent<Event> = Event & {
  readonly defaultPrevented: boolean;
  readonly preventDefault: jest.Mock;
};

/** `addListener` as a mock (its calls can be read), and `emit` for the listeners it keeps. */
function listenersOf<Event extends { readonly type: string; readonly data?: unknown }>() {
  type Listener = (event: Event) => void;
  const listeners = new Map<Event['type'], Set<Listener>>();
  return {
    addListener: jest.fn((name: Event['type'], listener: Listener) => {
      const named = listeners.get(name) ?? new Set<Listener>();
      listeners.set(name, named);
      named.add(listener);
      return () => {
        named.delete(listener);
      };
    }),
    /** Calls, inside act, every listener of `event.type` with `event`, and returns it. */
    send<Sent extends Event>(event: Sent): Sent {
      act(() => listeners.get(event.type)?.forEach((listener) => listener(event)));
      return event;
    },
  };
}

/** The operations every navigation has besides its listeners. */
const operations = () => ({
  removeListener: jest.fn(),
  dispatch: jest.fn(),
  navigate: jest.fn(),
  navigateDeprecated: jest.fn(),
  preload: jest.fn(),
  reset: jest.fn(),
  goBack: jest.fn(),
  isFocused: jest.fn(() => true),
  canGoBack: jest.fn(() => true),
  getId: jest.fn(() => undefined),
  getParent: jest.fn(),
  getState: jest.fn(),
  setParams: jest.fn(),
  replaceParams: jest.fn(),
  setOptions: jest.fn(),
});

type StackEvent = EventOf<StackNavigation>;

/** One event of the stack, as a screen's listeners get it. */
export function fakeEvent(
  type: StackEvent['type'],
  data?: StackEvent['data'],
): FakeEvent<StackEvent> {
  return { type, data, defaultPrevented: false, preventDefault: jest.fn() };
}

/** The stack's navigation for a screen; `emit` sends one event to its listeners. */
export function fakeNavigation() {
  const { addListener, send } = listenersOf<StackEvent>();
  return {
    ...operations(),
    addListener,
    replace: jest.fn(),
    push: jest.fn(),
    pop: jest.fn(),
    popTo: jest.fn(),
    popToTop: jest.fn(),
    emit: (type: StackEvent['type'], data?: StackEvent['data']) => send(fakeEvent(type, data)),
  } satisfies StackNavigation & { emit: unknown };
}

type ContextEvent = EventOf<ContextNavigation>;

/** The navigation a component reads from the navigation context; `emit` as above. */
export function fakeContextNavigation() {
  const { addListener, send } = listenersOf<ContextEvent>();
  return {
    ...operations(),
    addListener,
    emit(type: ContextEvent['type'], data?: ContextEvent['data']) {
      const event: FakeEvent<ContextEvent> = {
        type,
        data,
        defaultPrevented: false,
        preventDefault: jest.fn(),
      };
      return send(event);
    },
  } satisfies ContextNavigation & { emit: unknown };
}
