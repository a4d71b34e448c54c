import { Appbar } from 'react-native-paper';

import { AppBarBack, AppBarHeader } from '@/core/widgets/app_bar';

/** The title bar of a sign-in step, with a way back when there is a screen below. */
export function AuthAppBar({ title }: { title: string }) {
  return (
    <AppBarHeader>
      <AppBarBack />
      <Appbar.Content title={title} accessibilityRole="header" />
    </AppBarHeader>
  );
}
