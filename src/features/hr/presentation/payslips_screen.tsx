import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { payslipPath } from '@/core/navigation/paths';
import { AmountText } from '@/core/widgets/amount_text';
import { EmptyView } from '@/core/widgets/empty_view';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';

import { hrPayslipsProvider, invalidatePayslips } from '../data/payslip_queries';
import { payslipSubtitle } from '../domain/payslip_lines';
import { useHrServices } from '../services';

/** The payslip tab: the employee's payslips in the server's order; a tap opens the detail. */
export function PayslipsScreen() {
  const hr = useHrServices();
  const router = useRouter();
  const queryClient = useQueryClient();
  const payslips = useQuery(hrPayslipsProvider(hr));
  const refresh = useCallback(() => void invalidatePayslips(queryClient), [queryClient]);

  if (payslips.isError) return <ErrorView error={payslips.error} retry={refresh} />;
  if (payslips.data === undefined) {
    return <LoadingView />;
  }
  return (
    <FlatList
      data={payslips.data}
      keyExtractor={(payslip) => String(payslip.id)}
      ItemSeparatorComponent={Divider}
      refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
      contentContainerStyle={payslips.data.length === 0 ? styles.emptyList : undefined}
      ListEmptyComponent={
        <View style={styles.empty}>
          <View style={styles.gap} />
          <EmptyView icon="receipt" message="Belum ada slip gaji." />
        </View>
      }
      renderItem={({ item }) => (
        <List.Item
          title={item.period}
          description={payslipSubtitle(item)}
          role="button"
          onPress={() => router.push(payslipPath(item.id))}
          right={() => <AmountText value={item.net} bold style={styles.net} />}
          testID={`hr-payslip-${item.id}`}
        />
      )}
      testID="hr-payslip-list"
    />
  );
}

const styles = StyleSheet.create({
  emptyList: { flexGrow: 1 },
  empty: { flex: 1 },
  gap: { height: 120 },
  net: { alignSelf: 'center', fontSize: 14 },
});
