import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useStore } from 'zustand';

import { Paths, reportPath } from '@/core/navigation/paths';
import { useCoreServices } from '@/core/services/services_context';

import { LEDGER_ENTRY, reportMenuEntries } from '../data/report_kinds';

/**
 * The reports tab: the statements that suit the workspace, then the general ledger, one card each. Built anew
 * with every session value (a refresh can change the modules and rights).
 */
export function ReportsScreen() {
  const core = useCoreServices();
  const router = useRouter();
  const session = useStore(core.sessionProvider.store).value ?? null;
  const entries = reportMenuEntries(session);
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {entries.map((entry) =>
        entry.type === 'report' ? (
          <MenuCard
            key={entry.row.kind}
            icon={entry.row.icon}
            title={entry.row.title}
            onPress={() => router.push(reportPath(entry.row.kind))}
          />
        ) : (
          <MenuCard
            key="ledger"
            icon={LEDGER_ENTRY.icon}
            title={LEDGER_ENTRY.title}
            subtitle={LEDGER_ENTRY.subtitle}
            onPress={() => router.push(Paths.ledgerAccounts)}
          />
        ),
      )}
    </ScrollView>
  );
}

function MenuCard({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: string;
  title: string;
  subtitle?: string;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Card mode="outlined" style={styles.card}>
      <TouchableRipple onPress={onPress} role="button" borderless style={{ borderRadius: theme.roundness * 3 }}>
        <View style={styles.row}>
          <Icon source={icon} size={24} color={theme.colors.primary} />
          <View style={styles.texts}>
            <Text variant="titleMedium">{title}</Text>
            {subtitle ? (
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  // Room at the end for the shell's floating button.
  list: { padding: 16, paddingBottom: 96, gap: 8 },
  card: {},
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 14 },
  texts: { flex: 1 },
});
