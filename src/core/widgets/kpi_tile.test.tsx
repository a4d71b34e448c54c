import { render, screen } from '@testing-library/react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { KpiTile } from './kpi_tile';

describe('KpiTile', () => {
  it('shows the label in upper case over the bold value', () => {
    render(
      <PaperProvider>
        <KpiTile label="Kas & bank" value="Rp 1.500" />
      </PaperProvider>,
    );
    expect(screen.getByText('KAS & BANK')).toHaveStyle({
      letterSpacing: 0.5,
      fontSize: MD3LightTheme.fonts.labelSmall.fontSize,
    });
    expect(screen.getByText('Rp 1.500')).toHaveStyle({
      fontWeight: '700',
      fontSize: MD3LightTheme.fonts.titleMedium.fontSize,
      textAlign: 'left',
      color: MD3LightTheme.colors.onSurface,
    });
  });

  it('shrinks a long value to one line instead of wrapping it', () => {
    render(
      <PaperProvider>
        <KpiTile label="Laba" value="Rp 1.234.567.890.123" color="#2E7D32" />
      </PaperProvider>,
    );
    const value = screen.getByText('Rp 1.234.567.890.123');
    expect(value).toHaveStyle({ color: '#2E7D32' });
    expect(value.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
  });
});
