import type { AppStateStatus } from 'react-native';

import { createAppStateLifecycle, type AppStateSource } from './app_state_lifecycle';

function fakeAppState(initial: AppStateStatus | null) {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const source: AppStateSource & { emit(state: AppStateStatus): void; count(): number } = {
    currentState: initial,
    addEventListener(_type, listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    emit(state) {
      for (const l of [...listeners]) l(state);
    },
    count: () => listeners.size,
  };
  return source;
}

describe('createAppStateLifecycle', () => {
  it.each<[string, AppStateStatus | null, AppStateStatus[], number]>([
    ['back from the background', 'active', ['background', 'active'], 1],
    ['back from inactive', 'active', ['inactive', 'active'], 1],
    ['started in the background', 'background', ['active'], 1],
    ['twice away and back', 'active', ['background', 'active', 'inactive', 'active'], 2],
    ['active reported again', 'active', ['active', 'active'], 0],
    ['going away only', 'active', ['inactive', 'background'], 0],
    ['the first state at start', null, ['active'], 0],
    ['unknown at start', 'unknown', ['active'], 0],
  ])('%s', (_name, initial, changes, resumes) => {
    const source = fakeAppState(initial);
    const listener = jest.fn();
    createAppStateLifecycle(source).onResume(listener);
    changes.forEach((s) => source.emit(s));
    expect(listener).toHaveBeenCalledTimes(resumes);
  });

  it('stops reporting after unsubscribing', () => {
    const source = fakeAppState('active');
    const listener = jest.fn();
    const unsubscribe = createAppStateLifecycle(source).onResume(listener);
    unsubscribe();
    source.emit('background');
    source.emit('active');
    expect(listener).not.toHaveBeenCalled();
    expect(source.count()).toBe(0);
  });
});
