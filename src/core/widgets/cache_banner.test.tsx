import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';

import { DateTime } from '@/core/json/date_time';

import { CacheBanner } from './cache_banner';

describe('CacheBanner', () => {
  it('takes no space without a saved time', () => {
    render(
      <PaperProvider>
        <CacheBanner />
        <Text>Data</Text>
      </PaperProvider>,
    );
    expect(screen.queryByTestId('cache-banner')).toBeNull();
    expect(screen.queryByText(/Offline/)).toBeNull();
  });

  it('shows when the data was saved, in local time', () => {
    render(
      <PaperProvider>
        <CacheBanner savedAt={DateTime.utc(2026, 8, 5, 7, 3)} />
      </PaperProvider>,
    );
    expect(screen.getByText('Offline — data per 5 Agu 2026 14:03')).toHaveStyle({
      fontSize: MD3LightTheme.fonts.bodySmall.fontSize,
      letterSpacing: MD3LightTheme.fonts.bodySmall.letterSpacing,
    });
    expect(screen.getByTestId('icon-history', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
