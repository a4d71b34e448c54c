import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import type { ShareSheet } from '@/platform/share';

interface Shown {
  readonly text: string;
  readonly subject: string;
  readonly done: () => void;
}

/**
 * Where the platform has no share sheet (a browser without the Web Share
 * API), shows the shared text in a dialog to read or copy.
 */
export function ShareDialogHost({ share }: { share: ShareSheet }) {
  const theme = useTheme();
  const [shown, setShown] = useState<Shown | undefined>();
  const current = useRef<Shown | undefined>(undefined);

  useEffect(() => {
    share.setFallback(
      (text, subject) =>
        new Promise<void>((resolve) => {
          current.current?.done();
          const next = { text, subject, done: resolve };
          current.current = next;
          setShown(next);
        }),
    );
    return () => {
      share.setFallback(undefined);
      current.current?.done();
    };
  }, [share]);

  const close = () => {
    shown?.done();
    current.current = undefined;
    setShown(undefined);
  };

  return (
    <Portal>
      {/* On the plain surface the primary-coloured button keeps its contrast (on the raised one it falls below 4.5:1). */}
      <Dialog visible={shown !== undefined} onDismiss={close} style={{ backgroundColor: theme.colors.surface }}>
        <Dialog.Title>{shown?.subject}</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView>
            <Text selectable style={styles.text}>
              {shown?.text}
            </Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={close}>Tutup</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  area: { maxHeight: 420, paddingHorizontal: 16 },
  text: { fontFamily: 'monospace', fontSize: 12, paddingVertical: 8 },
});
