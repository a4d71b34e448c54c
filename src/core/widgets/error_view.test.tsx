import { fireEvent, render, screen } from '@testing-library/react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { ApiException } from '@/core/api/api_exception';

import { ErrorView, GENERIC_ERROR_TEXT, MODULE_DISABLED_TEXT } from './error_view';

const moduleDisabled = () => ApiException.fromJson({ message: 'Forbidden', code: 'module_disabled' }, 403);
const refused = () => ApiException.fromJson({ message: 'Akun tidak ditemukan.', code: 'not_found' }, 404);

describe('ErrorView', () => {
  it.each<[string, () => unknown, string, string]>([
    ['a module switched off', moduleDisabled, MODULE_DISABLED_TEXT, 'puzzle-remove-outline'],
    ['a server refusal', refused, 'Akun tidak ditemukan.', 'cloud-off-outline'],
    ['no connection', () => ApiException.offline(), ApiException.offline().message, 'cloud-off-outline'],
    ['an error of another kind', () => new Error('x is undefined'), GENERIC_ERROR_TEXT, 'cloud-off-outline'],
    ['a thrown text', () => 'boom', GENERIC_ERROR_TEXT, 'cloud-off-outline'],
  ])('for %s shows its text and icon', (_, error, text, icon) => {
    render(
      <PaperProvider>
        <ErrorView error={error()} />
      </PaperProvider>,
    );
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId(`icon-${icon}`, { includeHiddenElements: true })).toHaveStyle({
      color: MD3LightTheme.colors.outline,
    });
    expect(screen.queryByRole('button', { name: 'Coba lagi' })).toBeNull();
  });

  it.each<[string, () => unknown]>([
    ['a server refusal', refused],
    ['no connection', () => ApiException.offline()],
    ['an error of another kind', () => new TypeError('boom')],
  ])('for %s offers "Coba lagi", which runs the retry', (_, error) => {
    const retry = jest.fn();
    render(
      <PaperProvider>
        <ErrorView error={error()} retry={retry} />
      </PaperProvider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('never offers a retry for a module switched off', () => {
    render(
      <PaperProvider>
        <ErrorView error={moduleDisabled()} retry={jest.fn()} />
      </PaperProvider>,
    );
    expect(screen.getByText(MODULE_DISABLED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Coba lagi' })).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
