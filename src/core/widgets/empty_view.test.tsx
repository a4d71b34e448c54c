import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { EmptyView } from './empty_view';

describe('EmptyView', () => {
  it('shows the message with the inbox icon unless another is given', () => {
    render(
      <PaperProvider>
        <EmptyView message="Belum ada transaksi." />
      </PaperProvider>,
    );
    expect(screen.getByText('Belum ada transaksi.')).toBeOnTheScreen();
    expect(screen.getByTestId('icon-inbox-outline', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('shows the given icon', () => {
    render(
      <PaperProvider>
        <EmptyView message="Tidak ada hasil." icon="magnify" />
      </PaperProvider>,
    );
    expect(screen.getByTestId('icon-magnify', { includeHiddenElements: true })).toBeOnTheScreen();
  });
});
