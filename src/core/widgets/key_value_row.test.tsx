import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { KeyValueRow } from './key_value_row';
import { SectionCard } from './section_card';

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

  it('spans the width of a parent that aligns its children to the start, so the value sits at the end', () => {
    render(
      <PaperProvider>
        <SectionCard title="Piutang per 5 Agu 2026">
          <KeyValueRow label="Total" value="Rp 12.000" />
        </SectionCard>
      </PaperProvider>,
    );
    let row = screen.getByText('Total').parent;
    while (row && !(typeof row.type === 'string' && StyleSheet.flatten(row.props.style)?.flexDirection === 'row')) {
      row = row.parent;
    }
    expect(StyleSheet.flatten(row?.props.style)).toMatchObject({ alignSelf: 'stretch' });
  });
});
