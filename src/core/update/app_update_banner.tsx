import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text, useTheme } from 'react-native-paper';

import { useCoreServices } from '@/core/services/services_context';

import { appUpdateProvider, downloadUrl } from './update_check';

/**
 * The offer of a newer release: nothing at all until the update check has
 * found one (also while it runs and after it failed); then a card with the
 * version, the notes and "Unduh".
 */
export function AppUpdateBanner() {
  const services = useCoreServices();
  const theme = useTheme();
  const { data: release } = useQuery(
    appUpdateProvider({ appInfo: services.platform.appInfo, repository: services.appUpdateRepositoryProvider }),
  );
  if (!release) return null;

  const download = () => {
    const url = downloadUrl(release);
    // Only http and https addresses leave the app; a failure to open is not reported.
    if (url !== undefined) services.platform.links.open(url).catch(() => undefined);
  };

  const background = theme.colors.primaryContainer ?? theme.colors.primary;
  const onBackground = theme.colors.onPrimaryContainer ?? theme.colors.onPrimary;
  return (
    <Card mode="contained" style={[styles.card, { backgroundColor: background }]} testID="app-update-banner">
      <View style={styles.row}>
        <Icon source="cellphone-arrow-down" size={28} color={onBackground} />
        <View style={styles.texts}>
          <Text variant="titleSmall" style={[styles.title, { color: onBackground }]}>
            {`Versi ${release.version} tersedia`}
          </Text>
          {release.notes ? (
            <Text variant="bodySmall" numberOfLines={3} ellipsizeMode="tail" style={{ color: onBackground }}>
              {release.notes}
            </Text>
          ) : null}
        </View>
        <Button mode="contained" onPress={download}>
          Unduh
        </Button>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  texts: { flex: 1 },
  title: { fontWeight: '600' },
});
