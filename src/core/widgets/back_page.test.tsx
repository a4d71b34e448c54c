import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { accessibilityProblems } from '@/testing/accessibility';

import { AppBarAction } from './app_bar';
import { PAPER_SETTINGS } from './app_icon';
import { BackPage } from './back_page';

const mockRouter = { canGoBack: jest.fn(() => true), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

beforeEach(() => {
  mockRouter.canGoBack.mockReturnValue(true);
  mockRouter.back.mockReset();
});

const landmark = (role: 'banner' | 'main') =>
  screen.root.find((node) => typeof node.type === 'string' && node.props.role === role);

const onShare = jest.fn();

function show() {
  render(
    <PaperProvider settings={PAPER_SETTINGS}>
      <BackPage title="Neraca" actions={<AppBarAction icon="file-pdf-box" label="Bagikan PDF" onPress={onShare} />}>
        <Text>Isi halaman</Text>
      </BackPage>
    </PaperProvider>,
  );
}

describe('BackPage', () => {
  it('puts the way back, the title and the actions in the banner, and the content in the main landmark', () => {
    show();
    const banner = within(landmark('banner'));
    expect(banner.getByText('Neraca')).toBeOnTheScreen();
    expect(banner.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Kembali', 'Bagikan PDF']);
    expect(within(landmark('main')).getByText('Isi halaman')).toBeOnTheScreen();
    expect(banner.queryByText('Isi halaman')).toBeNull();
    expect(accessibilityProblems(screen.root)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Bagikan PDF' }));
    expect(onShare).toHaveBeenCalledTimes(1);
  });

  it('has no back button with nowhere to go, and gives the title its leading space instead', () => {
    const marginOfTitle = () =>
      screen.root
        .findAll((node) => typeof node.type === 'string' && node.props.style)
        .map((node) => [node.props.style].flat(Infinity).find((st) => st && 'marginLeft' in st)?.marginLeft)
        .find((margin) => margin !== undefined);
    mockRouter.canGoBack.mockReturnValue(false);
    show();
    expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();
    expect(marginOfTitle()).toBe(12);
  });
});
