import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { Platform, ScrollView, StyleSheet } from 'react-native';
import { useStore } from 'zustand';

import { DateTime } from '@/core/json/date_time';
import { isJsonMap, type JsonMap } from '@/core/json/json';
import { useCoreServices } from '@/core/services/services_context';
import { AppBarAction } from '@/core/widgets/app_bar';
import { BackPage } from '@/core/widgets/back_page';
import { CacheBanner } from '@/core/widgets/cache_banner';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';
import { InvalidRouteScreen } from '@/core/widgets/placeholder_screen';

import { isCore, isMonthly, isProfitLoss, isReportKind } from '../data/report_kinds';
import { reportKey, reportProvider } from '../data/report_queries';
import { ReportQuery } from '../data/report_query';
import { plainText } from '../domain/plain_text';
import { renderReport } from '../domain/report_render';
import { ChoiceMenu } from './choice_menu';
import { BookPickers, MONTH_CHOICES, useBookChoices } from './report_pickers';
import { ReportBody } from './report_body';
import { useReportPdf } from './use_report_pdf';

const DEFAULT_TITLE = 'Laporan';

/** The report's title: "meta"."label" as text; "Laporan" when there is none. */
export function reportTitle(reply: JsonMap | undefined): string {
  const meta = reply?.['meta'];
  const label = isJsonMap(meta) ? meta['label'] : undefined;
  if (label === undefined || label === null) return DEFAULT_TITLE;
  return typeof label === 'string' ? label : plainText(label);
}

/**
 * One statement of the workspace ("/laporan/:kind") by fiscal year, end month and business unit, with its PDF
 * shared or opened. A kind the server has no statement of shows "Alamat tidak valid." and sends nothing.
 */
export function ReportDetailScreen({ kind }: { readonly kind: string }) {
  if (!isReportKind(kind)) return <InvalidRouteScreen title={DEFAULT_TITLE} />;
  return <ReportView kind={kind} />;
}

function ReportView({ kind }: { kind: string }) {
  const core = useCoreServices();
  const queryClient = useQueryClient();
  const session = useStore(core.sessionProvider.store).value ?? null;
  const monthly = isMonthly(kind);
  const [year, setYear] = useState<number | undefined>(undefined);
  const [month, setMonth] = useState(() => DateTime.now(() => core.platform.clock.nowMicros()).toLocal().fields.month);
  const [unit, setUnit] = useState<number | undefined>(undefined);
  const usedMonth = monthly ? month : 12;
  const query = useMemo(() => new ReportQuery(kind, year, usedMonth, unit), [kind, year, usedMonth, unit]);

  const report = useQuery(reportProvider(core, query));
  const choices = useBookChoices(session);
  const pdf = useReportPdf();

  const loaded = report.status === 'success' ? report.data : undefined;
  const title = reportTitle(loaded?.data);
  const lines = useMemo(
    () => (loaded ? renderReport(loaded.data['data'], usedMonth, isProfitLoss(kind)) : []),
    [loaded, usedMonth, kind],
  );

  return (
    <BackPage
      title={title}
      actions={
        isCore(kind) ? (
          <>
            <AppBarAction icon="file-pdf-box" label="Bagikan PDF" onPress={() => pdf.share(query)} />
            <AppBarAction icon="open-in-new" label="Buka PDF" onPress={() => pdf.open(query)} />
          </>
        ) : null
      }
    >
      <BookPickers
        choices={choices}
        year={year}
        onYear={setYear}
        unit={unit}
        onUnit={setUnit}
        menuStyle={styles.picker}
      >
        {monthly ? (
          <ChoiceMenu
            label="s.d. bulan"
            choices={MONTH_CHOICES}
            value={month}
            onChange={setMonth}
            wrap
            style={[styles.picker, styles.monthPicker]}
          />
        ) : null}
      </BookPickers>
      {report.isPending ? (
        <LoadingView />
      ) : report.isError ? (
        <ErrorView
          error={report.error}
          retry={() => void queryClient.invalidateQueries({ queryKey: reportKey(query) })}
        />
      ) : (
        <ScrollView style={styles.fill} focusable={Platform.OS === 'web'}>
          <CacheBanner savedAt={report.data.savedAt} />
          <ReportBody lines={lines} />
        </ScrollView>
      )}
    </BackPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  picker: { flexGrow: 1, flexBasis: 100 },
  monthPicker: { minWidth: 132 },
});
