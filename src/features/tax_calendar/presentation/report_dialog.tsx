import { useState } from 'react';
import { Button, Dialog, TextInput } from 'react-native-paper';

export function reportDialogTitle(label: string): string {
  return `Tandai lapor ${label}`;
}

/** Asks for the filing receipt number (optional); "Simpan" answers the text as typed, "Batal" nothing. */
export function ReportDialog({ label, onDone }: { label: string; onDone: (bpe: string | undefined) => void }) {
  const [bpe, setBpe] = useState('');
  return (
    <>
      <Dialog.Title>{reportDialogTitle(label)}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="No. BPE / tanda terima (opsional)"
          accessibilityLabel="No. BPE / tanda terima (opsional)"
          value={bpe}
          onChangeText={setBpe}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => onDone(undefined)}>
          Batal
        </Button>
        <Button mode="contained" onPress={() => onDone(bpe)}>
          Simpan
        </Button>
      </Dialog.Actions>
    </>
  );
}
