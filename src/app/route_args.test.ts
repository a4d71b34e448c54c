import {
  clampHrTab,
  readAiApp,
  readHrTab,
  readLedgerTitle,
  readReportKind,
  readRouteId,
  readTab,
  type RouteParam,
} from './route_args';

describe('readTab', () => {
  it.each<[RouteParam, number]>([
    ['2', 2],
    ['0', 0],
    ['+3', 3],
    ['-1', -1],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
    ['2x', 0],
    ['2.5', 0],
    [' 2', 0],
    ['0x2', 0],
    ['99999999999999999999', 0],
    [['4', '1'], 4],
    [[], 0],
  ])('%j gives %d', (param, expected) => {
    expect(readTab(param)).toBe(expected);
  });
});

describe('HR tab', () => {
  it.each<[number, number]>([
    [-5, 0],
    [0, 0],
    [3, 3],
    [4, 4],
    [5, 4],
    [Number.NaN, 0],
  ])('clamps %d to %d', (tab, expected) => {
    expect(clampHrTab(tab)).toBe(expected);
  });

  it.each<[RouteParam, number]>([
    ['3', 3],
    ['9', 4],
    ['-2', 0],
    ['payslips', 0],
    [undefined, 0],
  ])('query %j opens tab %d', (param, expected) => {
    expect(readHrTab(param)).toBe(expected);
  });
});

describe('readRouteId', () => {
  it.each<[RouteParam, number | undefined]>([
    ['15', 15],
    ['0', 0],
    ['007', 7],
    [['12'], 12],
    ['abc', undefined],
    ['15a', undefined],
    ['1.5', undefined],
    ['-3', undefined],
    ['+3', undefined],
    ['', undefined],
    [' 1', undefined],
    ['1e3', undefined],
    ['9007199254740993', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j gives %s', (param, expected) => {
    expect(readRouteId(param)).toBe(expected);
  });
});

describe('readReportKind', () => {
  it.each<[RouteParam, string | undefined]>([
    ['cooperative%2Fphu', 'cooperative/phu'],
    ['cooperative/phu', 'cooperative/phu'],
    ['balance_sheet', 'balance_sheet'],
    ['laba%20rugi', 'laba rugi'],
    // a malformed escape is kept as written instead of failing
    ['100%', '100%'],
    ['%E0%A4%A', '%E0%A4%A'],
    [['cooperative', 'phu'], 'cooperative/phu'],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %s', (param, expected) => {
    expect(readReportKind(param)).toBe(expected);
  });
});

describe('readAiApp', () => {
  it.each<[RouteParam, string]>([
    [undefined, 'main'],
    ['', 'main'],
    ['pos', 'pos'],
    ['hr_payroll', 'hr_payroll'],
    [['pos', 'main'], 'pos'],
  ])('%j gives %s', (param, expected) => {
    expect(readAiApp(param)).toBe(expected);
  });
});

describe('readLedgerTitle', () => {
  it.each<[RouteParam, string | undefined]>([
    ['1-1000 Kas', '1-1000 Kas'],
    [undefined, undefined],
    ['', undefined],
  ])('%j gives %s', (param, expected) => {
    expect(readLedgerTitle(param)).toBe(expected);
  });
});
