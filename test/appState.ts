// The app's foreground state for tests: React Native's Jest preset mocks AppState with no
// events, so this one keeps its listeners and tells them of every change, as Android would.
import { AppState, type AppStateStatus } from 'react-native';

/** Replaces AppState's events with a controllable source; returns the switch. */
export function fakeAppState(initial: AppStateStatus = 'active') {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const state = AppState as { currentState: AppStateStatus };
  state.currentState = initial;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  return {
    /** Moves the app to `next`, telling every listener. */
    set(next: AppStateStatus) {
      state.currentState = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}
