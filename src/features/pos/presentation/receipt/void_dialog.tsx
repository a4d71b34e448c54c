import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';

/** The answer of the void question: the reason as typed, when the cashier confirmed. */
export interface VoidAnswer {
  readonly reason: string;
}

/** "Batalkan struk?" with an optional reason: "Tidak" answers nothing, "Batalkan struk" the reason as typed. */
export function VoidDialog({ onDone }: { onDone: (answer: VoidAnswer | undefined) => void }) {
  const [reason, setReason] = useState('');
  return (
    <>
      <Dialog.Title style={styles.title}>Batalkan struk?</Dialog.Title>
      <Dialog.Content>
        <TextInput
          label="Alasan (opsional)"
          accessibilityLabel="Alasan (opsional)"
          value={reason}
          onChangeText={setReason}
          testID="void-reason"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onDone(undefined)}>Tidak</Button>
        <Button mode="contained" onPress={() => onDone({ reason })}>
          Batalkan struk
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 24 },
});
