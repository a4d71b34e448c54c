import { useState } from 'react';
import { Button, Dialog, TextInput } from 'react-native-paper';

export function rejectDialogTitle(label: string): string {
  return `Tolak laporan ${label}`;
}

/**
 * Asks for the rejection note. "Tolak" answers the note as typed (possibly empty: the server decides whether
 * it may be), "Batal" nothing.
 */
export function RejectDialog({ label, onDone }: { label: string; onDone: (note: string | undefined) => void }) {
  const [note, setNote] = useState('');
  return (
    <>
      <Dialog.Title>{rejectDialogTitle(label)}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="Catatan penolakan (wajib)"
          accessibilityLabel="Catatan penolakan (wajib)"
          value={note}
          onChangeText={setNote}
          multiline
          numberOfLines={3}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => onDone(undefined)}>
          Batal
        </Button>
        <Button mode="contained" onPress={() => onDone(note)}>
          Tolak
        </Button>
      </Dialog.Actions>
    </>
  );
}
