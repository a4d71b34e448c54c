import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { KeyValueRow } from './key_value_row';

describe('KeyValueRow', () => {
  it('shows label and value, the value plain unless emphasised', () => {
    render(
      <PaperProvider>
        <KeyValueRow label="Subtotal" value="Rp 10.000" />
      </PaperProvider>,
    );
    expect(screen.getByText('Subtotal')).toBeOnTheScreen();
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
