/** @jest-environment node */
import { checkModules, demoStore, type DevModule, type DevRoute } from './module';
import { MODULES } from './modules';
import { authModule } from './modules/auth/routes';
import { bodyObject, ok, validationFailed } from './replies';
import { Router, type Handler } from './router';
import { createDevServer, type DevServer } from './server';
import { DevState } from './state';
import { authHeaders, call } from './testing/http_call';

/** A small module as a later one would be written: its list, its demo data and a control call that adds items. */
const items = demoStore('contoh', () => ({ names: ['Barang 1', 'Barang 2'] }));

const listItems: Handler = (ctx) => ok({ data: ctx.state.dataOf(items).names, tenant: ctx.auth!.tenant.id });
const addItems: Handler = (ctx) => {
  const count = bodyObject(ctx.body)?.count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
    return validationFailed({ count: ['count must be a positive integer.'] });
  }
  const list = ctx.state.dataOf(items).names;
  const start = list.length;
  for (let i = 1; i <= count; i++) list.push(`Barang ${start + i}`);
  return ok({ added: count, tenant: ctx.auth!.tenant.id });
};

const exampleModule: DevModule = {
  name: 'contoh',
  routes: [{ method: 'GET', path: '/api/v1/contoh', handler: listItems, auth: true }],
  data: items,
  control: [{ method: 'POST', path: '/items', handler: addItems, auth: true }],
};

describe('a module of the list', () => {
  let withControl: DevServer;
  let withoutControl: DevServer;

  beforeAll(async () => {
    const modules = [authModule, exampleModule];
    withControl = await createDevServer({ control: true, webRoot: '/nonexistent', modules });
    withoutControl = await createDevServer({ control: false, webRoot: '/nonexistent', modules });
  });
  afterAll(async () => {
    await withControl.close();
    await withoutControl.close();
  });

  const names = async (server: DevServer, headers: Record<string, string>) =>
    (await call(server.url, 'GET', '/api/v1/contoh', { headers })).json;

  it('answers its calls on its seeded data, and its control call adds items until the next reset', async () => {
    const server = withControl;
    await call(server.url, 'POST', '/__control/reset', { body: {} });
    const headers = await authHeaders(server.url);
    expect(await names(server, headers)).toEqual({ data: ['Barang 1', 'Barang 2'], tenant: '11' });

    const added = await call(server.url, 'POST', '/__control/contoh/items', { body: { count: 3 }, headers });
    expect(added.status).toBe(200);
    expect(added.json).toEqual({ added: 3, tenant: '11' });
    expect(await names(server, headers)).toMatchObject({
      data: ['Barang 1', 'Barang 2', 'Barang 3', 'Barang 4', 'Barang 5'],
    });
    // Control calls are not part of the API: the request log leaves them out.
    const log = (await call(server.url, 'GET', '/__control/requests')).json as { data: { path: string }[] };
    expect(log.data.map((r) => r.path)).not.toContain('/__control/contoh/items');

    expect((await call(server.url, 'POST', '/__control/reset', { body: {} })).status).toBe(200);
    expect(await names(server, await authHeaders(server.url))).toMatchObject({ data: ['Barang 1', 'Barang 2'] });
  });

  it.each([
    ['without a bearer token', 'POST', '/__control/contoh/items', false, 401],
    ['with a body it refuses', 'POST', '/__control/contoh/items', true, 422],
    ['by the wrong method', 'GET', '/__control/contoh/items', true, 405],
    ['under a path it does not have', 'POST', '/__control/contoh/lain', true, 404],
    ['under a module that has no control calls', 'POST', '/__control/auth/items', true, 404],
  ])('answers its control call %s as the API would', async (_case, method, path, signedIn, status) => {
    const headers = signedIn ? await authHeaders(withControl.url) : {};
    const res = await call(withControl.url, method, path, { body: { count: 0 }, headers });
    expect(res.status).toBe(status);
  });

  it('has no control calls when the server runs without its test control', async () => {
    const headers = await authHeaders(withoutControl.url);
    const res = await call(withoutControl.url, 'POST', '/__control/contoh/items', { body: { count: 3 }, headers });
    expect(res.status).toBe(404);
    expect(await names(withoutControl, headers)).toMatchObject({ data: ['Barang 1', 'Barang 2'] });
  });
});

describe('the module list', () => {
  const route = (path: string): DevRoute => ({ method: 'GET', path, handler: () => ok({}) });
  const named = (name: string, extra: Partial<DevModule> = {}): DevModule => ({ name, routes: [], ...extra });

  it('of the server can be mounted as written', () => {
    expect(() => checkModules(MODULES)).not.toThrow();
  });

  it('of the server has no call hidden behind an earlier pattern', () => {
    const router = new Router();
    const all = MODULES.flatMap((m) => m.routes);
    for (const r of all) router.add(r.method, r.path, r.handler);
    for (const r of all) {
      const concrete = r.path.replace(/:[^/]+/g, '1');
      const match = router.match(r.method, concrete);
      expect({ route: `${r.method} ${r.path}`, same: match.kind === 'found' && match.handler === r.handler }).toEqual({
        route: `${r.method} ${r.path}`,
        same: true,
      });
    }
  });

  it.each([
    ['a name with capitals', [named('Kasir')], /lower-case/],
    ['a name with a slash', [named('a/b')], /lower-case/],
    ['a name of the server own control', [named('reset')], /taken/],
    ['a name listed twice', [named('kasir'), named('kasir')], /twice/],
    ['a route outside "/api/"', [named('kasir', { routes: [route('/kasir/shift')] })], /not under/],
    ['a control path without a leading "/"', [named('kasir', { control: [route('items')] })], /begin with/],
  ])('is refused with %s', (_case, modules, message) => {
    expect(() => checkModules(modules)).toThrow(message);
  });

  it("refuses to read a module's data the server was not given", () => {
    const state = new DevState([items]);
    expect(state.dataOf(items).names).toHaveLength(2);
    expect(() => state.dataOf(demoStore('lain', () => 1))).toThrow(/belongs to no module/);
  });
});
