import { render, screen } from '@testing-library/react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { AmountText } from './amount_text';

const { error, onSurface } = MD3LightTheme.colors;

describe('AmountText', () => {
  it.each<[number | undefined, string, string]>([
    // The colour follows the unrounded value; the text the rounded one.
    [-0.4, '0', error],
    [undefined, '-', onSurface],
    [0, '0', onSurface],
    [1234.5, '1.235', onSurface],
    [-1234.5, '(1.235)', error],
  ])('%p shows %p in %p', (value, text, color) => {
    render(
      <PaperProvider>
        <AmountText value={value} />
      </PaperProvider>,
    );
    expect(screen.getByText(text)).toHaveStyle({
      color,
      textAlign: 'right',
      fontVariant: ['tabular-nums'],
      fontSize: MD3LightTheme.fonts.bodyMedium.fontSize,
    });
    expect(screen.getByText(text)).not.toHaveStyle({ fontWeight: '600' });
  });

  it('is semi-bold when asked and keeps the given style', () => {
    render(
      <PaperProvider>
        <AmountText value={5000} bold style={{ fontSize: 20 }} />
      </PaperProvider>,
    );
    expect(screen.getByText('5.000')).toHaveStyle({ fontWeight: '600', fontSize: 20 });
  });

  it('shows a negative amount in the error colour even in a coloured style', () => {
    render(
      <PaperProvider>
        <AmountText value={-10} style={{ color: '#2E7D32' }} />
      </PaperProvider>,
    );
    expect(screen.getByText('(10)')).toHaveStyle({ color: error });
  });
});
