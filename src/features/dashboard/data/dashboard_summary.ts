import { isJsonMap, readInt, readText, textForm, type Json, type JsonMap } from '@/core/json/json';

/** A finite JSON number as an amount; anything else is none. */
export function amountOf(value: Json | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A series value: null (and anything that is no finite number) counts 0. */
function seriesOf(value: Json | undefined): number[] {
  return Array.isArray(value) ? value.map((v) => amountOf(v) ?? 0) : [];
}

/**
 * The workspace's figures of the current fiscal year as the server computes them: the key figures, revenue and
 * expense per month, and the business units compared.
 */
export class DashboardSummary {
  private constructor(
    readonly year: number,
    readonly refMonthName: string,
    /** Key figures; a key sent as null reads 0, one whose value is no number is absent. */
    readonly kpi: ReadonlyMap<string, number>,
    readonly months: readonly string[],
    readonly pendapatan: readonly number[],
    readonly biaya: readonly number[],
    readonly unitComparison: readonly JsonMap[],
  ) {}

  /** Reads the "data" object of the dashboard's reply; "year" is required. */
  static fromJson(json: JsonMap): DashboardSummary {
    const kpi = new Map<string, number>();
    const kpiJson = json['kpi'];
    if (isJsonMap(kpiJson)) {
      for (const key of Object.keys(kpiJson)) {
        const value = kpiJson[key];
        const amount = value === null ? 0 : amountOf(value);
        if (amount !== undefined) kpi.set(key, amount);
      }
    }
    const chart = isJsonMap(json['chart']) ? json['chart'] : {};
    const months = chart['months'];
    const units = json['unitComparison'];
    return new DashboardSummary(
      readInt(json, 'year'),
      readText(json, 'refMonthName', ''),
      kpi,
      Array.isArray(months) ? months.map((m) => textForm(m)) : [],
      seriesOf(chart['pendapatan']),
      seriesOf(chart['biaya']),
      Array.isArray(units) ? units.filter(isJsonMap) : [],
    );
  }
}
