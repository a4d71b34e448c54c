import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { Fmt } from '@/core/format/fmt';
import type { DateTime } from '@/core/json/date_time';

export interface CacheBannerProps {
  /** When the shown data was saved; none for fresh data. */
  readonly savedAt?: DateTime;
}

/** Marks data that came from the device's cache; renders nothing for fresh data. */
export function CacheBanner({ savedAt }: CacheBannerProps) {
  const theme = useTheme();
  if (!savedAt) return null;
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.secondaryContainer }]} testID="cache-banner">
      <Icon source="history" size={18} color={theme.colors.onSecondaryContainer} testID="icon-history" />
      <Text variant="bodySmall" style={[styles.text, { color: theme.colors.onSecondaryContainer }]}>
        {'Offline — data per ' + Fmt.dateTime(savedAt)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  text: { marginLeft: 8, flex: 1 },
});
