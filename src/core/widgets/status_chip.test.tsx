import { render, screen } from '@testing-library/react-native';
import { MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';

import { StatusChip, StatusTone, statusToneColors } from './status_chip';

const colors = MD3LightTheme.colors;

describe('StatusChip', () => {
  it.each<[StatusTone, string, string]>([
    [StatusTone.success, '#E8F5E9', '#2E7D32'],
    [StatusTone.warning, '#FFF8E1', '#FF6F00'],
    [StatusTone.danger, colors.errorContainer, colors.onErrorContainer],
    [StatusTone.neutral, colors.surface, colors.onSurfaceVariant],
  ])('%p fills with %p and writes in %p', (tone, fill, text) => {
    render(
      <PaperProvider>
        <StatusChip label="Lunas" tone={tone} />
      </PaperProvider>,
    );
    expect(screen.getByTestId('status-chip')).toHaveStyle({ backgroundColor: fill, borderRadius: 999 });
    expect(screen.getByText('Lunas')).toHaveStyle({
      color: text,
      fontWeight: '600',
      fontSize: MD3LightTheme.fonts.labelSmall.fontSize,
    });
  });

  it('lists the tones in order', () => {
    expect(Object.values(StatusTone)).toEqual(['success', 'warning', 'danger', 'neutral']);
  });

  it('uses the highest surface container of a theme that has one', () => {
    const theme = {
      ...MD3LightTheme,
      colors: { ...colors, surfaceContainerHighest: '#E6E0E9' },
    } as MD3Theme;
    expect(statusToneColors('neutral', theme).fill).toBe('#E6E0E9');
  });

  it('falls back to the error and surface colours of a theme without containers', () => {
    const theme = {
      ...MD3LightTheme,
      colors: { ...colors, errorContainer: '', onErrorContainer: '', onSurfaceVariant: '' },
    } as MD3Theme;
    expect(statusToneColors('danger', theme)).toEqual({ fill: colors.error, text: colors.onError });
    expect(statusToneColors('neutral', theme)).toEqual({ fill: colors.surface, text: colors.onSurface });
  });
});
