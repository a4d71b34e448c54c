import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Platform, View } from 'react-native';
import { Appbar, PaperProvider } from 'react-native-paper';

import { accessibilityProblems } from '@/testing/accessibility';

import { AppBarAction, AppBarBack, AppBarHeader, useWebTitle } from './app_bar';
import { PAPER_SETTINGS } from './app_icon';
import { MainLandmark } from './landmarks';

const mockRouter = { canGoBack: jest.fn(() => true), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

beforeEach(() => {
  mockRouter.canGoBack.mockReturnValue(true);
  mockRouter.back.mockReset();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function Page({ onBell = () => undefined, disabled = false }: { onBell?: () => void; disabled?: boolean }) {
  return (
    <PaperProvider settings={PAPER_SETTINGS}>
      <AppBarHeader>
        <AppBarBack />
        <Appbar.Content title="Notifikasi" />
        <AppBarAction icon="bell" label="Notifikasi" onPress={onBell} disabled={disabled} />
      </AppBarHeader>
      <MainLandmark testID="main">
        <View />
      </MainLandmark>
    </PaperProvider>
  );
}

describe('app bar', () => {
  it('is the banner above the main landmark; its buttons are named by their tooltips, once each', () => {
    render(<Page />);
    const landmarks = screen.root
      .findAll((node) => typeof node.type === 'string' && ['banner', 'main'].includes(node.props.role))
      .map((node) => node.props.role);
    expect(landmarks).toEqual(['banner', 'main']);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Kembali', 'Notifikasi']);
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });

  it('goes back with the back button, and has none without a page to go back to', () => {
    render(<Page />);
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    mockRouter.canGoBack.mockReturnValue(false);
    screen.rerender(<Page />);
    expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();
  });

  it('gives the title its leading space when there is no page to go back to', () => {
    const marginOfTitle = () =>
      screen.root
        .findAll((node) => typeof node.type === 'string' && node.props.style)
        .map((node) => [node.props.style].flat(Infinity).find((st) => st && 'marginLeft' in st)?.marginLeft)
        .find((margin) => margin !== undefined);
    mockRouter.canGoBack.mockReturnValue(false);
    render(<Page />);
    expect(marginOfTitle()).toBe(12);
  });

  it('runs the action on a press; a disabled one is told so and does nothing', () => {
    const onBell = jest.fn();
    render(<Page onBell={onBell} />);
    fireEvent.press(screen.getByRole('button', { name: 'Notifikasi' }));
    expect(onBell).toHaveBeenCalledTimes(1);
    screen.rerender(<Page onBell={onBell} disabled />);
    expect(screen.getByRole('button', { name: 'Notifikasi' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Notifikasi' }));
    expect(onBell).toHaveBeenCalledTimes(1);
  });

  it('shows the tooltip for a moment on a long press, under the button from its start in the left half', async () => {
    jest.useFakeTimers();
    render(<Page />);
    fireEvent(screen.getByRole('button', { name: 'Notifikasi' }), 'longPress', {
      nativeEvent: { pageX: 20, pageY: 30, locationX: 4, locationY: 6 },
    });
    const tip = screen.getByTestId('app-bar-tooltip', { includeHiddenElements: true });
    expect(tip).toHaveStyle({ top: 24 + 40 + 8, left: 16 });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1600);
    });
    expect(screen.queryByTestId('app-bar-tooltip', { includeHiddenElements: true })).toBeNull();
  });
});

describe('useWebTitle', () => {
  const titledRef = (title: string) => renderHook(() => useWebTitle(title)).result.current;

  /** A stand-in for the DOM node of a button's container. */
  function container(withButton: boolean) {
    const attributes = new Map<string, string>();
    const button = { setAttribute: (k: string, v: string) => attributes.set(`button.${k}`, v) };
    const node = {
      querySelector: () => (withButton ? button : null),
      setAttribute: (k: string, v: string) => attributes.set(`container.${k}`, v),
    };
    return { node: node as unknown as View, attributes };
  }

  it('gives the button inside the container its title on the web, else the container', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const ref = titledRef('Asisten AI');
    const withButton = container(true);
    ref(withButton.node);
    expect([...withButton.attributes]).toEqual([['button.title', 'Asisten AI']]);
    const bare = container(false);
    ref(bare.node);
    expect([...bare.attributes]).toEqual([['container.title', 'Asisten AI']]);
  });

  it('does nothing on Android', () => {
    const ref = titledRef('Asisten AI');
    const { node, attributes } = container(true);
    ref(node);
    ref(null);
    expect(attributes.size).toBe(0);
  });
});
