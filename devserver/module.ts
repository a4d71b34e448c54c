import type { Handler, HttpMethod, RouteContext } from './router';

/** One call of a module: its method, its path pattern (":name" parameters) and its handler. */
export interface DevRoute {
  readonly method: HttpMethod;
  readonly path: string;
  readonly handler: Handler;
  /** The call needs a valid bearer token; without one the server answers 401. */
  readonly auth?: boolean;
}

/**
 * A module's own demo data. `seed` makes a fresh copy: the server calls it at start and at every reset, and the
 * module's handlers read the copy with `ctx.state.dataOf(store)`.
 */
export interface DemoStore<D> {
  readonly name: string;
  readonly seed: () => D;
}

export function demoStore<D>(name: string, seed: () => D): DemoStore<D> {
  return { name, seed };
}

/** What a page shows: a status and a text of a content type (HTML, SVG...). */
export interface PageReply {
  readonly status: number;
  readonly contentType: string;
  readonly text: string;
}

/**
 * A page of the server for people rather than for the app (a code to show on an office screen), at a fixed path
 * beginning "/__demo/". Served whether or not the test control is on; it needs no sign-in.
 */
export interface DevPage {
  readonly path: string;
  readonly handler: (ctx: Pick<RouteContext, 'query' | 'state' | 'origin'>) => PageReply | Promise<PageReply>;
}

/** One family of calls of the server: see the list in modules/index.ts. */
export interface DevModule {
  /** Lower-case letters, digits and "_"; also the folder of its test-only calls, "/__control/<name>/...". */
  readonly name: string;
  /** Its API calls, full paths under "/api/". */
  readonly routes: readonly DevRoute[];
  /** Its demo data, seeded afresh at start and at every reset of the server. */
  readonly data?: DemoStore<unknown>;
  /**
   * Its test-only calls, paths relative to "/__control/<name>" (e.g. "/items" for "POST /__control/kasir/items").
   * Mounted only when the server runs with its test control on.
   */
  readonly control?: readonly DevRoute[];
  /** Its pages under "/__demo/" (see `DevPage`). */
  readonly pages?: readonly DevPage[];
}

const NAME = /^[a-z][a-z0-9_]*$/;
/** The server's own control calls, which no module name may shadow. */
const RESERVED = ['fail', 'reset', 'requests', 'rules'];

/** Throws on a module list the server cannot mount as written. */
export function checkModules(modules: readonly DevModule[]): void {
  const seen = new Set<string>();
  for (const m of modules) {
    if (!NAME.test(m.name)) throw new Error(`Module name "${m.name}" must be lower-case letters, digits and "_".`);
    if (RESERVED.includes(m.name)) throw new Error(`Module name "${m.name}" is taken by the server's own control.`);
    if (seen.has(m.name)) throw new Error(`Module "${m.name}" is listed twice.`);
    seen.add(m.name);
    for (const r of m.routes) {
      if (!r.path.startsWith('/api/')) throw new Error(`Module "${m.name}": route "${r.path}" is not under "/api/".`);
    }
    for (const r of m.control ?? []) {
      if (!r.path.startsWith('/')) throw new Error(`Module "${m.name}": control path "${r.path}" must begin with "/".`);
    }
    for (const p of m.pages ?? []) {
      if (!p.path.startsWith('/__demo/'))
        throw new Error(`Module "${m.name}": page "${p.path}" is not under "/__demo/".`);
    }
  }
}
