import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { accessibilityProblems } from '@/testing/accessibility';

import { SearchField } from './search_field';

describe('SearchField', () => {
  it('hands over the typed text only when it is submitted, and keeps it as typed', () => {
    const onSubmit = jest.fn();
    render(
      <PaperProvider>
        <SearchField hint="Cari nama / kode" onSubmit={onSubmit} />
      </PaperProvider>,
    );
    const field = screen.getByLabelText('Cari nama / kode');
    expect(field.props.placeholder).toBe('Cari nama / kode');
    expect(field.props.returnKeyType).toBe('search');
    fireEvent.changeText(field, '  toko ');
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent(field, 'submitEditing');
    expect(onSubmit).toHaveBeenCalledWith('  toko ');
    expect(field.props.value).toBe('  toko ');
    expect(accessibilityProblems(screen.root)).toEqual([]);
  });
});
