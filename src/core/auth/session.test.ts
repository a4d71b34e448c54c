import { JsonFormatError, type JsonMap } from '@/core/json/json';

import { Session, SessionBrand } from './session';

/** A minimal session reply; `extra` replaces or adds top-level keys. */
function sessionJson(extra: JsonMap = {}): JsonMap {
  return {
    base_url: 'https://acme.solvendara.test',
    token: 'tok-1',
    user: { id: 12, name: 'Sari', email: 'sari@acme.test' },
    tenant: { id: 'acme', name: 'Acme' },
    ...extra,
  };
}

function withoutKey(json: JsonMap, key: string): JsonMap {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('Session.fromJson', () => {
  it('reads a full session', () => {
    const s = Session.fromJson(
      sessionJson({
        user: {
          id: 12.9,
          name: 'Sari',
          email: 'sari@acme.test',
          roles: ['admin', 3],
          restricted_to_units: true,
          preferences: { push: { approvals: true, payroll: 'yes' } },
        },
        tenant: { id: 7, name: 'Acme', company: 'PT Acme', organization_profile: 'koperasi' },
        modules: ['pos', 'hr_payroll'],
        permissions: ['pos.sell'],
        theme: { tenant: { primary: '#112233', preset: 'ocean' }, user: { mode: 'dark' } },
        app: 'pos',
        brand: { name: 'Acme POS', logo_url: 'https://x/logo.png', white_label: true, support_email: 'cs@acme.test' },
      }),
    );
    expect(s.baseUrl).toBe('https://acme.solvendara.test');
    expect(s.token).toBe('tok-1');
    expect(s.user).toMatchObject({
      id: 12,
      roles: ['admin', '3'],
      restrictedToUnits: true,
      push: { approvals: true, payroll: false },
    });
    expect(s.tenant).toMatchObject({ id: '7', company: 'PT Acme', organizationProfile: 'koperasi' });
    expect(s.theme.tenant).toMatchObject({ primary: '#112233', preset: 'ocean', accent: undefined, mode: undefined });
    expect(s.theme.user.mode).toBe('dark');
    expect(s.app).toBe('pos');
    expect(s.brand).toMatchObject({ name: 'Acme POS', logoUrl: 'https://x/logo.png', whiteLabel: true });
  });

  it('fills the defaults of a minimal session', () => {
    const s = Session.fromJson(sessionJson({ user: { id: 1 }, tenant: { id: 'a' } }));
    expect(s.modules).toEqual([]);
    expect(s.permissions).toEqual([]);
    expect(s.app).toBe('main');
    expect(s.user).toMatchObject({ name: '', email: '', roles: [], restrictedToUnits: false, push: {} });
    expect(s.tenant).toMatchObject({ name: '', company: undefined, organizationProfile: undefined });
    expect(s.theme.tenant.toJson()).toEqual({ primary: null, accent: null, mode: null, preset: null });
    expect(s.brand).toMatchObject({ name: 'SOLVENDARA', logoUrl: undefined, whiteLabel: false, supportEmail: undefined });
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('reads "modules" %s as an empty list', (_label, value) => {
    const json = value === undefined ? sessionJson() : sessionJson({ modules: value });
    const s = Session.fromJson(json);
    expect(s.modules).toEqual([]);
    expect(s.hasModule('pos')).toBe(false);
    expect(s.hasModule('')).toBe(false);
  });

  it.each([
    ['brand absent', undefined],
    ['brand without a name', { white_label: true }],
    ['an empty brand name', { name: '' }],
    ['a null brand name', { name: null }],
  ])('names the brand SOLVENDARA for %s', (_label, brand) => {
    const json = brand === undefined ? sessionJson() : sessionJson({ brand });
    expect(Session.fromJson(json).brand.name).toBe('SOLVENDARA');
  });

  it('takes the given token over the one in the JSON, and needs none then', () => {
    expect(Session.fromJson(sessionJson(), 'kept').token).toBe('kept');
    expect(Session.fromJson(withoutKey(sessionJson(), 'token'), 'kept').token).toBe('kept');
  });

  it.each<[string, JsonMap]>([
    ['base_url missing', withoutKey(sessionJson(), 'base_url')],
    ['token missing', withoutKey(sessionJson(), 'token')],
    ['user missing', withoutKey(sessionJson(), 'user')],
    ['tenant missing', withoutKey(sessionJson(), 'tenant')],
    ['base_url a number', sessionJson({ base_url: 5 })],
    ['token a number', sessionJson({ token: 5 })],
    ['modules a text', sessionJson({ modules: 'pos' })],
    ['permissions an object', sessionJson({ permissions: { a: 1 } })],
    ['theme a list', sessionJson({ theme: [] })],
    ['app a number', sessionJson({ app: 1 })],
    ['brand a text', sessionJson({ brand: 'x' })],
    ['brand name a number', sessionJson({ brand: { name: 3 } })],
    ['user id missing', sessionJson({ user: { name: 'x' } })],
    ['user id a text', sessionJson({ user: { id: '12' } })],
    ['user name a number', sessionJson({ user: { id: 1, name: 5 } })],
    ['user roles a text', sessionJson({ user: { id: 1, roles: 'admin' } })],
    ['user preferences a list', sessionJson({ user: { id: 1, preferences: [] } })],
    ['user push a text', sessionJson({ user: { id: 1, preferences: { push: 'on' } } })],
    ['tenant company a number', sessionJson({ tenant: { id: 1, company: 5 } })],
    ['theme colour a number', sessionJson({ theme: { user: { primary: 1 } } })],
  ])('fails when %s', (_label, json) => {
    expect(() => Session.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('Session.toJson', () => {
  it('writes the keys in their fixed order and reads back equal', () => {
    const s = Session.fromJson(
      sessionJson({
        user: { id: 3, preferences: { push: { a: true } } },
        tenant: { id: 7 },
        modules: ['pos'],
        theme: { user: { mode: 'dark' } },
        brand: { name: 'X' },
      }),
    );
    const json = s.toJson();
    expect(Object.keys(json)).toEqual(['base_url', 'token', 'user', 'tenant', 'modules', 'permissions', 'theme', 'app', 'brand']);
    expect(Object.keys(json.user as JsonMap)).toEqual(['id', 'name', 'email', 'roles', 'restricted_to_units', 'preferences']);
    expect(json.user).toEqual({ id: 3, name: '', email: '', roles: [], restricted_to_units: false, preferences: { push: { a: true } } });
    expect(json.tenant).toEqual({ id: '7', name: '', company: null, organization_profile: null });
    expect(Object.keys(json.tenant as JsonMap)).toEqual(['id', 'name', 'company', 'organization_profile']);
    expect(json.theme).toEqual({
      tenant: { primary: null, accent: null, mode: null, preset: null },
      user: { primary: null, accent: null, mode: 'dark', preset: null },
    });
    expect(Object.keys(json.brand as JsonMap)).toEqual(['name', 'logo_url', 'white_label', 'support_email']);

    const again = JSON.parse(JSON.stringify(json)) as JsonMap;
    expect(Session.fromJson(again).toJson()).toEqual(json);
  });

  it('keeps a numeric tenant id as the text "7" through a round trip', () => {
    const once = Session.fromJson(sessionJson({ tenant: { id: 7 } }));
    const twice = Session.fromJson(JSON.parse(JSON.stringify(once.toJson())) as JsonMap);
    expect(twice.tenant.id).toBe('7');
    expect(twice.tenant.toJson().id).toBe('7');
  });

  it('keeps the brand default through a round trip', () => {
    const s = Session.fromJson(sessionJson({ brand: { name: '' } }));
    expect(Session.fromJson(s.toJson()).brand.name).toBe('SOLVENDARA');
  });
});

describe('permissions', () => {
  const make = (modules: string[], permissions: string[]) => Session.fromJson(sessionJson({ modules, permissions }));

  it.each([
    [['*'], 'anything.at.all', true],
    [['*'], '', true],
    [['pos.sell'], 'pos.sell', true],
    [['pos.sell'], 'pos.void', false],
    [['pos'], 'pos.sell', false],
    [[], 'pos.sell', false],
  ])('can with %j asked %j is %s', (permissions, key, expected) => {
    expect(make([], permissions).can(key)).toBe(expected);
  });

  it.each([
    // app, modules, permissions, expected
    ['main', [], [], true],
    ['pos', ['pos'], ['*'], true],
    ['pos', [], ['*'], false],
    ['pos', ['pos'], ['pos.view'], false],
    ['pos', ['pos'], ['pos.sell'], true],
    ['hr_payroll', ['hr_payroll'], ['hr_payroll.view'], true],
    ['hr_payroll', ['hr_payroll'], ['pos.sell'], false],
    ['hr_payroll', ['pos'], ['*'], false],
    ['hr_payroll', ['hr_payroll'], ['*'], true],
    ['kasir', ['kasir'], ['*'], false],
    ['', [], ['*'], false],
  ])('canOpenApp(%j) with modules %j and permissions %j is %s', (app, modules, permissions, expected) => {
    expect(make(modules, permissions).canOpenApp(app)).toBe(expected);
  });

  it('compares module keys exactly', () => {
    const s = make(['pos'], []);
    expect(s.hasModule('pos')).toBe(true);
    expect(s.hasModule('POS')).toBe(false);
    expect(s.hasModule('po')).toBe(false);
  });
});

describe('copyWith', () => {
  it('changes only what is given', () => {
    const s = Session.fromJson(sessionJson({ modules: ['pos'] }));
    const user = s.user.copyWith({ push: { approvals: false } });
    const t = s.copyWith({ user, brand: new SessionBrand('B') });
    expect(t.user.push).toEqual({ approvals: false });
    expect(t.user.id).toBe(12);
    expect(t.brand.name).toBe('B');
    expect(t.token).toBe('tok-1');
    expect(t.modules).toEqual(['pos']);
    expect(s.brand.name).toBe('SOLVENDARA');
  });
});
