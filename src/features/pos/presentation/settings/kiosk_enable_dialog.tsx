import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Text, TextInput } from 'react-native-paper';

export const PIN_MAX = 6;

export interface KioskPins {
  readonly first: string;
  readonly second: string;
}

function PinField({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: string;
  onChange: (t: string) => void;
  testID: string;
}) {
  return (
    <View>
      <TextInput
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={(text) => onChange(Array.from(text).slice(0, PIN_MAX).join(''))}
        maxLength={PIN_MAX}
        secureTextEntry
        keyboardType="number-pad"
        autoCorrect={false}
        autoComplete="off"
        smartInsertDelete={false}
        testID={testID}
      />
      <HelperText type="info" style={styles.counter}>
        {`${value.length}/${PIN_MAX}`}
      </HelperText>
    </View>
  );
}

/** "Aktifkan mode kios": the PIN and its repetition; "Kunci" answers both fields as typed, "Batal" nothing. */
export function KioskEnableDialog({ onDone }: { onDone: (pins: KioskPins | undefined) => void }) {
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  return (
    <>
      <Dialog.Title style={styles.title}>Aktifkan mode kios</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.note}>
          Layar dikunci ke terminal kasir. Simpan PIN ini — dibutuhkan untuk keluar dari mode kios di perangkat ini.
        </Text>
        <PinField label="PIN (4–6 digit)" value={first} onChange={setFirst} testID="kiosk-pin-first" />
        <PinField label="Ulangi PIN" value={second} onChange={setSecond} testID="kiosk-pin-second" />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onDone(undefined)}>Batal</Button>
        <Button mode="contained" onPress={() => onDone({ first, second })}>
          Kunci
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 24 },
  note: { fontSize: 13, marginBottom: 12 },
  counter: { textAlign: 'right' },
});
