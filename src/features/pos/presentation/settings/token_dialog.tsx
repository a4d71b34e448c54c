import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, HelperText, TextInput } from 'react-native-paper';

/** "Token perangkat": the token field, hidden; "Simpan" answers the text as typed, "Batal" nothing. */
export function TokenDialog({ initial, onDone }: { initial: string; onDone: (token: string | undefined) => void }) {
  const [token, setToken] = useState(initial);
  return (
    <>
      <Dialog.Title style={styles.title}>Token perangkat</Dialog.Title>
      <Dialog.Content>
        <TextInput
          label="Token"
          accessibilityLabel="Token"
          value={token}
          onChangeText={setToken}
          secureTextEntry
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          testID="device-token"
        />
        <HelperText type="info">Dari web: Kasir → Perangkat. Kosongkan untuk melepas.</HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onDone(undefined)}>Batal</Button>
        <Button mode="contained" onPress={() => onDone(token)}>
          Simpan
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 24 },
});
