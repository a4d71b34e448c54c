import { render, screen } from '@testing-library/react-native';
import * as React from 'react';
import * as ReactJsx from 'react/jsx-runtime';
import { Icon, List, PaperProvider } from 'react-native-paper';

import { accessibilityProblems } from '@/testing/accessibility';

type IconModule = typeof import('./app_icon');
type FontModule = { default: { loadFont: () => Promise<void> } };

/** A fresh copy of the module (its "font asked for" flag), with the font's loading scripted. */
function freshModule(load: () => Promise<void>) {
  let icons!: IconModule;
  let loadFont!: jest.SpyInstance;
  jest.isolateModules(() => {
    // The copy shares the renderer's React.
    jest.doMock('react', () => React);
    jest.doMock('react/jsx-runtime', () => ReactJsx);
    const font = jest.requireActual<FontModule>('@expo/vector-icons/MaterialCommunityIcons');
    loadFont = jest.spyOn(font.default, 'loadFont').mockImplementation(load);
    icons = jest.requireActual<IconModule>('./app_icon');
  });
  return { icons, loadFont };
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('icons through the app settings', () => {
  it('are hidden from screen readers, wherever Paper draws them by name', () => {
    const { icons } = freshModule(async () => undefined);
    render(
      <PaperProvider settings={icons.PAPER_SETTINGS}>
        <Icon source="bell" size={24} testID="icon-bell" />
        <List.Item
          title="Proyek"
          onPress={() => undefined}
          role="button"
          left={(p) => <List.Icon {...p} icon="briefcase" />}
        />
      </PaperProvider>,
    );
    expect(screen.queryByTestId('icon-bell')).toBeNull();
    expect(screen.getByTestId('icon-bell', { includeHiddenElements: true })).toHaveStyle({ fontSize: 24 });
    expect(screen.getByRole('button', { name: 'Proyek' })).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });
});

describe('preloadIconFont', () => {
  it('asks for the font once', async () => {
    const { icons, loadFont } = freshModule(async () => undefined);
    icons.preloadIconFont();
    icons.preloadIconFont();
    await Promise.resolve();
    icons.preloadIconFont();
    expect(loadFont).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed fetch, without an unhandled rejection', async () => {
    const { icons, loadFont } = freshModule(() => Promise.reject(new Error('offline')));
    icons.preloadIconFont();
    await new Promise((resolve) => setTimeout(resolve, 0));
    icons.preloadIconFont();
    expect(loadFont).toHaveBeenCalledTimes(2);
  });
});

describe('usePreloadIconFont', () => {
  it('fetches the font only after the first frame has been drawn', async () => {
    jest.useFakeTimers();
    const { icons, loadFont } = freshModule(async () => undefined);
    function FirstScreen() {
      icons.usePreloadIconFont();
      return null;
    }
    render(<FirstScreen />);
    expect(loadFont).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(2500);
    expect(loadFont).toHaveBeenCalledTimes(1);
  });

  it('fetches nothing for a screen gone before its first frame', async () => {
    jest.useFakeTimers();
    const { icons, loadFont } = freshModule(async () => undefined);
    function FirstScreen() {
      icons.usePreloadIconFont();
      return null;
    }
    render(<FirstScreen />).unmount();
    await jest.advanceTimersByTimeAsync(2500);
    expect(loadFont).not.toHaveBeenCalled();
  });
});
