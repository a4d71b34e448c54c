import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, IconButton, Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';

import { useWebTitle } from '@/core/widgets/app_bar';

import { accountTitle, type LineDraft } from '../domain/journal_draft';

export const PICK_ACCOUNT_TEXT = 'Pilih akun…';

export interface LineCardProps {
  readonly line: LineDraft;
  /** The line's place in the form, from 1 (names its remove button). */
  readonly position: number;
  readonly removable: boolean;
  readonly onChange: (id: number, change: Partial<Omit<LineDraft, 'id'>>) => void;
  readonly onRemove: (id: number) => void;
  readonly onPickAccount: (id: number) => void;
}

/** One line of the draft: its account (picked from a search), debit, credit and note. */
export const JournalLineCard = memo(function JournalLineCard({
  line,
  position,
  removable,
  onChange,
  onRemove,
  onPickAccount,
}: LineCardProps) {
  const theme = useTheme();
  const account = line.account ? accountTitle(line.account) : PICK_ACCOUNT_TEXT;
  const removeLabel = `Hapus baris ${position}`;
  const titled = useWebTitle(removeLabel);
  return (
    <Card mode="outlined" style={styles.card}>
      <Card.Content style={styles.content}>
        <View style={styles.accountRow}>
          <TouchableRipple
            onPress={() => onPickAccount(line.id)}
            role="button"
            accessibilityLabel={`Akun: ${account}`}
            style={[styles.account, { borderColor: theme.colors.outline, borderRadius: theme.roundness }]}
            testID={`line-${position}-account`}
          >
            <View>
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                Akun
              </Text>
              <Text
                variant="bodyLarge"
                numberOfLines={1}
                ellipsizeMode="tail"
                style={line.account ? undefined : { color: theme.colors.onSurfaceVariant }}
              >
                {account}
              </Text>
            </View>
          </TouchableRipple>
          {removable ? (
            <IconButton ref={titled} icon="close" accessibilityLabel={removeLabel} onPress={() => onRemove(line.id)} />
          ) : null}
        </View>
        <View style={styles.amounts}>
          <TextInput
            mode="outlined"
            dense
            label="Debit"
            accessibilityLabel={`Debit, baris ${position}`}
            value={line.debit}
            onChangeText={(debit) => onChange(line.id, { debit })}
            keyboardType="decimal-pad"
            inputMode="decimal"
            style={styles.amount}
            testID={`line-${position}-debit`}
          />
          <TextInput
            mode="outlined"
            dense
            label="Kredit"
            accessibilityLabel={`Kredit, baris ${position}`}
            value={line.credit}
            onChangeText={(credit) => onChange(line.id, { credit })}
            keyboardType="decimal-pad"
            inputMode="decimal"
            style={styles.amount}
            testID={`line-${position}-credit`}
          />
        </View>
        <TextInput
          mode="outlined"
          dense
          label="Catatan baris (opsional)"
          accessibilityLabel={`Catatan baris (opsional), baris ${position}`}
          value={line.note}
          onChangeText={(note) => onChange(line.id, { note })}
          testID={`line-${position}-note`}
        />
      </Card.Content>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 6 },
  content: { gap: 8 },
  accountRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  account: { flex: 1, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 6, minHeight: 48 },
  amounts: { flexDirection: 'row', gap: 8 },
  amount: { flex: 1 },
});
