import { useRouter } from 'expo-router';
import { Appbar } from 'react-native-paper';

/** The title bar of a sign-in step, with a way back when there is a screen below. */
export function AuthAppBar({ title }: { title: string }) {
  const router = useRouter();
  return (
    <Appbar.Header>
      {router.canGoBack() ? <Appbar.BackAction onPress={() => router.back()} accessibilityLabel="Kembali" /> : null}
      <Appbar.Content title={title} accessibilityRole="header" />
    </Appbar.Header>
  );
}
