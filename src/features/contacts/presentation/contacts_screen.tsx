import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Button, Icon, Menu, useTheme } from 'react-native-paper';

import type { JsonMap } from '@/core/json/json';
import { useWatchedValue } from '@/core/state/watched_value';
import { BackPage } from '@/core/widgets/back_page';
import { CursorListView } from '@/core/widgets/cursor_list_view';
import { useDetailSheet } from '@/core/widgets/detail_sheet';
import { ListRow } from '@/core/widgets/list_row';
import { SearchField } from '@/core/widgets/search_field';

import { contactListArgs, contactSearchProvider, contactTypeProvider } from '../data/contact_queries';
import { CONTACT_TYPE_ENTRIES, contactRow, typeEntryLabel, type ContactType } from '../domain/contact_rows';
import { searchText } from '../domain/search_text';
import { ContactSheet } from './contact_sheet';

/** The business partners (read only), searched by name or code and filtered by type; a row opens its detail. */
export function ContactsScreen() {
  const [search, setSearch] = useWatchedValue(contactSearchProvider, undefined);
  const [type, setType] = useWatchedValue(contactTypeProvider, undefined);
  const showDetail = useDetailSheet();
  const showContact = (row: JsonMap, title: string) => {
    void showDetail(() => <ContactSheet id={row['id']} />, { label: title || 'Mitra usaha', share: 0.7 });
  };
  return (
    <BackPage title="Mitra Usaha">
      <View style={styles.filters}>
        <SearchField hint="Cari nama / kode" onSubmit={(typed) => setSearch(searchText(typed))} style={styles.search} />
        <TypeMenu value={type} onChange={setType} />
      </View>
      <View style={styles.root}>
        <CursorListView
          args={contactListArgs(search, type)}
          emptyText="Belum ada mitra usaha."
          renderRow={(row) => <ContactListRow row={row} onPress={showContact} />}
        />
      </View>
    </BackPage>
  );
}

/** The type menu: "Semua", "Pelanggan", "Pemasok"; its button shows the current entry. */
function TypeMenu({
  value,
  onChange,
}: {
  value: ContactType | undefined;
  onChange: (value: ContactType | undefined) => void;
}) {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      overlayAccessibilityLabel="Tutup menu"
      anchor={
        <Button mode="outlined" icon="chevron-down" contentStyle={styles.menuButton} onPress={() => setOpen(true)}>
          {typeEntryLabel(value)}
        </Button>
      }
    >
      <View role="menu">
        {CONTACT_TYPE_ENTRIES.map((entry) => (
          <Menu.Item
            key={entry.label}
            title={entry.label}
            onPress={() => {
              setOpen(false);
              onChange(entry.value);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}

function ContactListRow({ row, onPress }: { row: JsonMap; onPress: (row: JsonMap, title: string) => void }) {
  const theme = useTheme();
  const shown = contactRow(row);
  return (
    <ListRow
      leading={<Avatar.Text size={40} label={shown.initial} aria-hidden />}
      title={shown.title}
      subtitle={shown.subtitle}
      trailing={<Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />}
      onPress={() => onPress(row, shown.title)}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  filters: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
  },
  search: { flex: 1 },
  menuButton: { flexDirection: 'row-reverse' },
});
