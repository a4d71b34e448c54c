import { fireEvent, screen, waitFor } from '@testing-library/react-native';

/** Opens the menu named like `menu` and picks `item` from its sheet, which then closes. */
export async function choose(menu: RegExp, item: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: menu }));
  fireEvent.press(await screen.findByRole('radio', { name: item }));
  await waitFor(() => expect(screen.queryByRole('radio', { name: item })).toBeNull());
}
