import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { SectionCard } from './section_card';

describe('SectionCard', () => {
  it('shows the title, the trailing view and the body', () => {
    render(
      <PaperProvider>
        <SectionCard title="Ringkasan" trailing={<Text>Lihat</Text>}>
          <Text>Isi kartu</Text>
        </SectionCard>
      </PaperProvider>,
    );
    expect(screen.getByText('Ringkasan')).toHaveStyle({
      fontSize: MD3LightTheme.fonts.titleMedium.fontSize,
      fontWeight: MD3LightTheme.fonts.titleMedium.fontWeight,
      flex: 1,
    });
    expect(screen.getByText('Lihat')).toBeOnTheScreen();
    expect(screen.getByText('Isi kartu')).toBeOnTheScreen();
  });

  it('needs no trailing view', () => {
    render(
      <PaperProvider>
        <SectionCard title="Kas">
          <Text>Saldo</Text>
        </SectionCard>
      </PaperProvider>,
    );
    expect(screen.getByText('Kas')).toBeOnTheScreen();
    expect(screen.getByText('Saldo')).toBeOnTheScreen();
  });
});
