import { CursorListArgs, type CursorQuery } from './cursor_list_args';

describe('CursorListArgs.cacheKey', () => {
  it.each<[string, CursorQuery, string | undefined, string]>([
    ['/api/v1/mitra', { type: 'customer', per_page: 50 }, undefined, '/api/v1/mitra?type=customer&per_page=50'],
    ['/api/v1/mitra', { per_page: 50, type: 'customer' }, undefined, '/api/v1/mitra?per_page=50&type=customer'],
    ['/api/v1/akun', {}, undefined, '/api/v1/akun?'],
    ['/api/v1/akun', { active: true, min: 1.5 }, undefined, '/api/v1/akun?active=true&min=1.5'],
    ['/api/v1/mitra', { type: 'customer' }, 'mitra:semua', 'mitra:semua'],
    // Search texts are escaped, so they cannot pose as other pairs.
    ['/api/v1/mitra', { q: 'a&type=supplier' }, undefined, '/api/v1/mitra?q=a%26type%3Dsupplier'],
    ['/api/v1/mitra', { q: 'Toko Budi' }, undefined, '/api/v1/mitra?q=Toko%20Budi'],
    ['/api/v1/mitra', { 'a=b': 'c' }, undefined, '/api/v1/mitra?a%3Db=c'],
    // Half of a pasted emoji must not make the key (and the screen) fail.
    ['/api/v1/mitra', { q: 'kopi\uD83D' }, undefined, '/api/v1/mitra?q=kopi%EF%BF%BD'],
    ['/api/v1/mitra', { q: '😀' }, undefined, '/api/v1/mitra?q=%F0%9F%98%80'],
  ])('%p with %p (key %p) → %p', (path, query, explicit, expected) => {
    expect(new CursorListArgs(path, query, explicit).cacheKey).toBe(expected);
  });
});

describe('CursorListArgs equality', () => {
  it('follows the cache key', () => {
    const a = new CursorListArgs('/api/v1/mitra', { type: 'customer', per_page: 50 });
    expect(a.equals(new CursorListArgs('/api/v1/mitra', { type: 'customer', per_page: 50 }))).toBe(true);
    expect(a.equals(new CursorListArgs('/api/v1/mitra', { per_page: 50, type: 'customer' }))).toBe(false);
  });

  it('makes args with the same explicit key equal whatever their paths', () => {
    const a = new CursorListArgs('/api/v1/kasir/penjualan', { shift_id: 4 }, 'pos:sales:4');
    const b = new CursorListArgs('/api/v1/kasir/penjualan-lain', {}, 'pos:sales:4');
    expect(a.equals(b)).toBe(true);
  });

  it('keeps a search holding "&" apart from a query with that extra pair', () => {
    const search = new CursorListArgs('/api/v1/mitra', { q: 'a&type=supplier' });
    const pair = new CursorListArgs('/api/v1/mitra', { q: 'a', type: 'supplier' });
    expect(search.equals(pair)).toBe(false);
  });

  it("is not changed by a later change of the caller's query object", () => {
    const query: Record<string, string> = { type: 'customer' };
    const args = new CursorListArgs('/api/v1/mitra', query);
    query.type = 'supplier';
    expect(args.cacheKey).toBe('/api/v1/mitra?type=customer');
    expect(args.query).toEqual({ type: 'customer' });
  });
});
