import { render, screen } from '@testing-library/react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { KeyValueRow } from './key_value_row';

describe('KeyValueRow', () => {
  it('shows label and value, the value plain unless emphasised', () => {
    render(
      <PaperProvider>
        <KeyValueRow label="Subtotal" value="Rp 10.000" />
      </PaperProvider>,
    );
    const body = {
      fontSize: MD3LightTheme.fonts.bodyMedium.fontSize,
      letterSpacing: MD3LightTheme.fonts.bodyMedium.letterSpacing,
    };
    expect(screen.getByText('Subtotal')).toHaveStyle({ ...body, flex: 1 });
    expect(screen.getByText('Rp 10.000')).toHaveStyle(body);
    expect(screen.getByText('Rp 10.000')).not.toHaveStyle({ fontWeight: '700' });
  });

  it('emphasises and colours the value, not the label', () => {
    render(
      <PaperProvider>
        <KeyValueRow label="Total" value="Rp 12.000" bold color="#B3261E" />
      </PaperProvider>,
    );
    expect(screen.getByText('Rp 12.000')).toHaveStyle({ fontWeight: '700', color: '#B3261E' });
    expect(screen.getByText('Total')).not.toHaveStyle({ color: '#B3261E' });
  });
});
