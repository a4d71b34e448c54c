import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';

/**
 * The question that leaves kiosk mode: one PIN field, obscured, with the
 * numeric keyboard and the focus. "Buka" answers the text exactly as typed
 * (not trimmed); "Batal" answers nothing.
 */
export function KioskExitDialog({ onDone }: { onDone: (pin: string | undefined) => void }) {
  const [pin, setPin] = useState('');
  return (
    <>
      <Dialog.Title style={styles.title}>Keluar mode kios</Dialog.Title>
      <Dialog.Content>
        <TextInput
          label="PIN"
          accessibilityLabel="PIN"
          value={pin}
          onChangeText={setPin}
          secureTextEntry
          keyboardType="number-pad"
          autoFocus
          autoComplete="off"
          autoCorrect={false}
          onSubmitEditing={() => onDone(pin)}
          testID="kiosk-pin"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onDone(undefined)}>Batal</Button>
        <Button mode="contained" onPress={() => onDone(pin)}>
          Buka
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 24 },
});
