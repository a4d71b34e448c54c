import { demoStore } from '../../module';

/**
 * What the reports module keeps beside the shared books: the PDFs it has exported (served from the same origin
 * under an unguessable name, as a link opened outside the app carries no token) and, for tests, the generated
 * lines that make a workspace's reports or ledgers long.
 */

export interface ExportedPdf {
  readonly bytes: Buffer;
  readonly fileName: string;
}

export interface ReportsData {
  readonly pdfs: Map<string, ExportedPdf>;
  /** Per workspace: every report carries this many generated account lines instead of its sections. */
  readonly reportLines: Map<string, number>;
  /** Per workspace: every ledger carries this many generated posting lines instead of its own. */
  readonly ledgerLines: Map<string, number>;
}

export const reportsStore = demoStore<ReportsData>('reports', () => ({
  pdfs: new Map(),
  reportLines: new Map(),
  ledgerLines: new Map(),
}));

/** The dashboard chart's month labels. */
export const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'] as const;
