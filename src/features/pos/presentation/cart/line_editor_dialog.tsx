import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, TextInput, useTheme } from 'react-native-paper';

import type { CartLine } from '../../domain/sale_models';
import { discountAllText, lineEditTexts, type LineEditTexts } from './line_edit';

/** What the line editor answers: remove the line, or save its three texts. */
export type LineEditorAnswer = { readonly kind: 'remove' } | { readonly kind: 'save'; readonly texts: LineEditTexts };

/** The editor of one cart line: quantity, price and discount, or removing the line. */
export function LineEditorDialog({ line, onDone }: { line: CartLine; onDone: (answer?: LineEditorAnswer) => void }) {
  const theme = useTheme();
  const [texts, setTexts] = useState<LineEditTexts>(() => lineEditTexts(line));
  const set = (key: keyof LineEditTexts) => (text: string) => setTexts((t) => ({ ...t, [key]: text }));
  return (
    <>
      <Dialog.Title numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
        {line.name}
      </Dialog.Title>
      <Dialog.Content>
        <View style={styles.fields}>
          <TextInput
            mode="outlined"
            dense
            label="Jumlah"
            accessibilityLabel="Jumlah"
            value={texts.qty}
            onChangeText={set('qty')}
            keyboardType="decimal-pad"
            autoFocus
            style={styles.field}
          />
          <TextInput
            mode="outlined"
            dense
            label="Harga"
            accessibilityLabel="Harga"
            value={texts.price}
            onChangeText={set('price')}
            keyboardType="number-pad"
            style={styles.field}
          />
          <TextInput
            mode="outlined"
            dense
            label="Disk %"
            accessibilityLabel="Disk %"
            value={texts.discount}
            onChangeText={set('discount')}
            keyboardType="decimal-pad"
            style={styles.field}
          />
        </View>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button textColor={theme.colors.error} onPress={() => onDone({ kind: 'remove' })}>
          Hapus baris
        </Button>
        <Button onPress={() => onDone()}>Batal</Button>
        <Button mode="contained" onPress={() => onDone({ kind: 'save', texts })}>
          Simpan
        </Button>
      </Dialog.Actions>
    </>
  );
}

export const DISCOUNT_ALL_HINT = 'Diterapkan ke setiap baris (mengganti diskon baris yang ada).';

/** One discount for every line; answers the typed text on "Terapkan". */
export function DiscountAllDialog({
  lines,
  onDone,
}: {
  lines: readonly Pick<CartLine, 'discount'>[];
  onDone: (text?: string) => void;
}) {
  const [text, setText] = useState(() => discountAllText(lines));
  return (
    <>
      <Dialog.Title style={styles.title}>Diskon seluruh struk</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          dense
          label="Diskon %"
          accessibilityLabel="Diskon %"
          value={text}
          onChangeText={setText}
          keyboardType="decimal-pad"
          autoFocus
        />
        <HelperText type="info" visible>
          {DISCOUNT_ALL_HINT}
        </HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onDone()}>Batal</Button>
        <Button mode="contained" onPress={() => onDone(text)}>
          Terapkan
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 24 },
  fields: { flexDirection: 'row', gap: 8 },
  field: { flex: 1, minWidth: 0 },
  actions: { flexWrap: 'wrap' },
});
