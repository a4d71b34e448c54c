/** @jest-environment node */
import { createDevServer, type DevServer } from '../../server';
import { authHeaders, call } from '../../testing/http_call';
import { accountingOf, createAccountingData } from '../accounting/data';
import { balanceAt, netIncomeTo, yearFigures } from './books';

let server: DevServer;

let company: Record<string, string>;
let cooperative: Record<string, string>;

beforeAll(async () => {
  server = await createDevServer({ control: true, webRoot: '/nonexistent' });
  company = await authHeaders(server.url);
  cooperative = await authHeaders(server.url, 'multi@solvendara.test', '12');
});
afterAll(() => server.close());

async function get(path: string, headers = company) {
  return call(server.url, 'GET', path, { headers });
}

type Json = Record<string, unknown>;
const year = new Date().getFullYear();

describe('reports', () => {
  it('answers the balance sheet with sections, series as objects and totals that balance', async () => {
    const res = await get('/api/v1/reports/neraca?month=12&unit=all');
    expect(res.status).toBe(200);
    const { data, meta } = res.json as { data: Json; meta: Json };
    expect(meta.label).toBe(`Laporan Posisi Keuangan ${year}`);
    const sections = data.sections as { group: { name: string }; children: Json[]; total: Json }[];
    expect(sections.map((s) => s.group.name)).toEqual(['Aset', 'Liabilitas', 'Ekuitas']);
    expect(sections[0].children.length).toBeGreaterThan(2);
    const totals = data.totals as Record<string, Record<string, number>>;
    expect(Object.keys(totals.assets)).toHaveLength(12);
    expect(totals.assets['12']).toBeCloseTo(totals.liabilities['12'] + totals.equity['12'], 2);
    expect(totals.assets['12']).not.toBe(0);
  });

  it('answers the profit-and-loss statement with list series and year-to-date totals', async () => {
    const { data } = (await get('/api/v1/reports/laba_rugi?month=12&unit=all')).json as { data: Json };
    const sections = data.sections as { accounts: { amounts: unknown[] }[]; total: unknown[] }[];
    expect(Array.isArray(sections[0].accounts[0].amounts)).toBe(true);
    expect(sections[0].total).toHaveLength(12);
    const totals = data.totals as Record<string, Record<string, number>>;
    const books = accountingOf(server.state, '11');
    expect(totals.netIncome['12']).toBeCloseTo(netIncomeTo(yearFigures({ data: books, year, unitId: null }), 12), 2);
    const revenue = sections[0].total.reduce((s: number, v) => s + (typeof v === 'number' ? v : 0), 0);
    expect(totals.revenue['12']).toBeCloseTo(revenue, 2);
  });

  it.each([
    'perubahan_ekuitas',
    'arus_kas',
    'neraca_saldo',
    'cooperative/phu',
    'cooperative/perubahan_ekuitas_anggota',
    'nonprofit/penghasilan_komprehensif',
    'nonprofit/perubahan_aset_neto',
  ])('answers %s for an end month, with a total row', async (kind) => {
    const res = await get(`/api/v1/reports/${kind}?year=${year}&month=3&unit=all`);
    expect(res.status).toBe(200);
    const rows = (res.json as { data: { rows: Json[] } }).data.rows;
    expect(rows.some((r) => r.is_total === true)).toBe(true);
  });

  it('reads a unit and a year, and refuses what it does not know', async () => {
    const unit = await get(`/api/v1/reports/neraca?year=${year}&month=12&unit=2`);
    expect((unit.json as { meta: Json }).meta.label).toBe(`Laporan Posisi Keuangan ${year} · Cabang Bandung`);
    expect((await get(`/api/v1/reports/neraca?year=${year - 1}&month=12&unit=all`)).status).toBe(200);
    for (const [path, status] of [
      ['/api/v1/reports/neraca?month=13&unit=all', 422],
      ['/api/v1/reports/neraca?month=12&unit=99', 404],
      [`/api/v1/reports/neraca?year=${year - 5}&month=12`, 404],
      ['/api/v1/reports/laporan_lain?month=12', 404],
      ['/api/v1/reports/cooperative/lain?month=12', 404],
    ] as const) {
      expect((await get(path)).status).toBe(status);
    }
  });

  it('answers the cooperative from its own books, without units', async () => {
    const res = await get('/api/v1/reports/cooperative/phu?month=12&unit=all', cooperative);
    expect(res.status).toBe(200);
    expect((res.json as { meta: Json }).meta.label).toBe(`Perhitungan Hasil Usaha ${year}`);
    expect(((await get('/api/v1/business-units', cooperative)).json as { data: unknown[] }).data).toEqual([]);
  });

  it('exports a PDF served on the same origin without a token', async () => {
    const res = await get('/api/v1/reports/neraca/export?month=12&unit=all');
    const { url, file_name } = (res.json as { data: { url: string; file_name: string } }).data;
    expect(file_name).toBe(`neraca-${year}-12.pdf`);
    expect(url.startsWith(`${server.url}/api/v1/reports/files/`)).toBe(true);
    const pdf = await call(server.url, 'GET', new URL(url).pathname);
    expect(pdf.status).toBe(200);
    expect(pdf.headers['content-type']).toBe('application/pdf');
    expect(pdf.text.startsWith('%PDF-1.4')).toBe(true);
    expect(pdf.text.trimEnd().endsWith('%%EOF')).toBe(true);
    expect(pdf.text).toContain('(Laporan Posisi Keuangan');
    // The cross-reference table points at each object.
    const xref = Number(/startxref\n(\d+)/.exec(pdf.text)![1]);
    expect(pdf.text.slice(xref, xref + 4)).toBe('xref');
    expect((await call(server.url, 'GET', '/api/v1/reports/files/000000000000000000000000.pdf')).status).toBe(404);
    const coop = await get('/api/v1/reports/cooperative/phu/export?month=4&unit=all', cooperative);
    expect((coop.json as { data: { file_name: string } }).data.file_name).toBe(`cooperative-phu-${year}-04.pdf`);
  });

  it('gives every report N generated lines by the test control', async () => {
    const set = await call(server.url, 'POST', '/__control/reports/report-lines', { headers: company, body: { lines: 600 } });
    expect(set.status).toBe(200);
    const { data } = (await get('/api/v1/reports/neraca?month=12&unit=all')).json as {
      data: { sections: { accounts: unknown[] }[] };
    };
    expect(data.sections[0].accounts).toHaveLength(600);
    await call(server.url, 'POST', '/__control/reports/report-lines', { headers: company, body: { lines: 0 } });
    expect((await call(server.url, 'POST', '/__control/reports/report-lines', { headers: company, body: { lines: 'x' } })).status).toBe(422);
  });
});

describe('ledger', () => {
  const kas = () => accountingOf(server.state, '11').accounts.find((a) => a.code === '1-1000')!;

  it('follows an account from its opening balance to its closing, each line with its journal', async () => {
    const account = kas();
    const res = await get(`/api/v1/ledger/${account.id}?from_month=1&to_month=12&unit=all`);
    expect(res.status).toBe(200);
    const { data, meta } = res.json as { data: Json & { rows: Json[] }; meta: Json };
    expect(meta.account).toMatchObject({ id: account.id, code: '1-1000', name: 'Kas' });
    expect(data.rows.length).toBeGreaterThan(3);
    const books = accountingOf(server.state, '11');
    for (const row of data.rows) {
      const journal = books.journals.find((j) => j.id === row.entry_id);
      expect(journal?.status).toBe('posted');
      expect(journal?.number).toBe(row.number);
    }
    const last = data.rows[data.rows.length - 1];
    expect(last.balance).toBeCloseTo(data.closing as number, 2);
    expect((data.opening as number) + (data.debit as number) - (data.credit as number)).toBeCloseTo(data.closing as number, 2);
    expect(data.closing).toBeCloseTo(balanceAt(yearFigures({ data: books, year, unitId: null }), account.id, 12), 2);
  });

  it('opens a later range with the balance so far, and filters by unit', async () => {
    const account = kas();
    const all = (await get(`/api/v1/ledger/${account.id}?year=${year}&from_month=1&to_month=12&unit=all`)).json as { data: { rows: Json[] } };
    const unit = (await get(`/api/v1/ledger/${account.id}?year=${year}&from_month=1&to_month=12&unit=1`)).json as { data: { rows: Json[] } };
    expect(unit.data.rows.length).toBeLessThan(all.data.rows.length);
    expect(unit.data.rows.every((r) => r.unit === 'Kantor Pusat')).toBe(true);
    for (const [path, status] of [
      [`/api/v1/ledger/${account.id}?from_month=5&to_month=2`, 422],
      ['/api/v1/ledger/99999?from_month=1&to_month=12', 404],
      [`/api/v1/ledger/${account.id}?from_month=0&to_month=12`, 422],
    ] as const) {
      expect((await get(path)).status).toBe(status);
    }
  });

  it('gives N generated lines pointing at real journals by the test control', async () => {
    await call(server.url, 'POST', '/__control/reports/ledger-lines', { headers: company, body: { lines: 5000 } });
    const { data } = (await get(`/api/v1/ledger/${kas().id}?from_month=1&to_month=12&unit=all`)).json as { data: { rows: Json[] } };
    expect(data.rows).toHaveLength(5000);
    const ids = new Set(accountingOf(server.state, '11').journals.map((j) => j.id));
    expect(data.rows.every((r) => ids.has(r.entry_id as number))).toBe(true);
    await call(server.url, 'POST', '/__control/reports/ledger-lines', { headers: company, body: { lines: 0 } });
  });
});

describe('dashboard', () => {
  it('sums the books of the year: key figures, twelve months, units', async () => {
    const { data } = (await get('/api/v1/dashboard')).json as { data: Json & { kpi: Json; chart: Json } };
    expect(data.year).toBe(year);
    expect(data.chart.months).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des']);
    expect(data.chart.pendapatan).toHaveLength(12);
    const month = new Date().getMonth() + 1;
    if (month < 12) expect((data.chart.pendapatan as unknown[])[11]).toBeNull();
    expect(data.unitComparison).toHaveLength(3);
    const books = accountingOf(server.state, '11');
    expect(data.kpi.netIncomeYtd).toBeCloseTo(netIncomeTo(yearFigures({ data: books, year, unitId: null }), month), 2);
    const cooperativeReply = (await get('/api/v1/dashboard', cooperative)).json as { data: Json };
    expect(cooperativeReply.data.unitComparison).toEqual([]);
  });

  it('closes each earlier year into retained earnings, so the balance sheet balances', () => {
    const books = createAccountingData('11');
    const figures = yearFigures({ data: books, year, unitId: null });
    const sum = (kind: string) =>
      books.accounts.filter((a) => a.kind === kind).reduce((s, a) => s + balanceAt(figures, a.id, 12), 0);
    expect(sum('asset')).toBeCloseTo(sum('liability') + sum('equity') + netIncomeTo(figures, 12), 2);
  });
});
