import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { accessibilityProblems } from '@/testing/accessibility';

import { PAPER_SETTINGS } from './app_icon';
import { InvalidRouteScreen, PlaceholderScreen } from './placeholder_screen';

const mockRouter = { canGoBack: () => true, back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const landmarks = () =>
  screen.root
    .findAll((node) => typeof node.type === 'string' && ['banner', 'main'].includes(node.props.role))
    .map((node) => node.props.role);

function show(ui: React.ReactElement) {
  render(<PaperProvider settings={PAPER_SETTINGS}>{ui}</PaperProvider>);
}

describe('PlaceholderScreen', () => {
  it('as a page: its app bar with the way back, and its text as the main content', () => {
    show(<PlaceholderScreen title="Proyek" details={[['id', '7']]} />);
    expect(landmarks()).toEqual(['banner', 'main']);
    expect(screen.getByText('id: 7')).toBeOnTheScreen();
    expect(screen.getByText('Segera hadir.')).toBeOnTheScreen();
    expect(accessibilityProblems(screen.root)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Kembali' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('as a tab: no app bar and no landmark of its own (the shell has them)', () => {
    show(<PlaceholderScreen title="Laporan" appBar={false} />);
    expect(landmarks()).toEqual([]);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Segera hadir.')).toBeOnTheScreen();
  });
});

describe('InvalidRouteScreen', () => {
  it('says the address is not valid, in the main landmark under the app bar', () => {
    show(<InvalidRouteScreen title="Jurnal" />);
    expect(landmarks()).toEqual(['banner', 'main']);
    expect(screen.getByText('Alamat tidak valid.')).toBeOnTheScreen();
  });
});
