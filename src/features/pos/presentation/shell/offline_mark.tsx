import { AppBarAction } from '@/core/widgets/app_bar';

/** Orange of the Material palette, shade 800. */
const OFFLINE_ORANGE = '#EF6C00';

export const OFFLINE_MARK_TEXT = 'Luring — transaksi disimpan di perangkat';

/** The app bar's offline mark: a cloud-off icon whose tooltip also opens on a tap. */
export function OfflineMark() {
  return (
    <AppBarAction icon="cloud-off-outline" label={OFFLINE_MARK_TEXT} color={OFFLINE_ORANGE} testID="offline-mark" />
  );
}
