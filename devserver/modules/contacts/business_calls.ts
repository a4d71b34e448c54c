import { json, ok } from '../../replies';
import type { Handler, Reply, RouteContext } from '../../router';
import type { SignedIn } from '../../state';

/**
 * What the read-only business modules (partners, sales and purchases, inventory, bank, budgets, projects) share:
 * the module and permission check every call makes, and the cursor pages of their lists.
 */

/** A call of a business module: 403 "module_disabled" when the workspace has the module off, 403 without the right. */
export function businessCall(
  module: string,
  permission: string,
  handler: (ctx: RouteContext, auth: SignedIn) => Reply,
): Handler {
  return (ctx) => {
    const auth = ctx.auth!;
    if (!auth.tenant.modules.includes(module)) {
      return json(403, { message: 'Modul ini tidak aktif di ruang kerja ini.', code: 'module_disabled' });
    }
    const rights = auth.membership.permissions;
    if (!rights.includes('*') && !rights.includes(permission)) {
      return json(403, { message: 'Anda tidak memiliki akses ke menu ini.', code: 'forbidden' });
    }
    return handler(ctx, auth);
  };
}

const DEFAULT_PAGE = 30;
const MAX_PAGE = 100;

/** A whole number of the query, or undefined. */
export function queryInt(ctx: RouteContext, name: string): number | undefined {
  const text = ctx.query.get(name);
  if (text === null || !/^-?[0-9]+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * One page of a list read by cursor: "per_page" rows (30 unless asked, at most 100) from the offset the "cursor"
 * names; "next_cursor" in "meta" is the next offset, null after the last page.
 */
export function cursorPage<T>(ctx: RouteContext, rows: readonly T[], toJson: (row: T) => unknown): Reply {
  const perPage = Math.min(Math.max(queryInt(ctx, 'per_page') ?? DEFAULT_PAGE, 1), MAX_PAGE);
  const offset = Math.max(queryInt(ctx, 'cursor') ?? 0, 0);
  const page = rows.slice(offset, offset + perPage);
  const next = offset + perPage < rows.length ? String(offset + perPage) : null;
  return ok({ data: page.map(toJson), meta: { next_cursor: next, per_page: perPage, total: rows.length } });
}

/** The path's ":id" as a whole number, or undefined. */
export function pathId(ctx: RouteContext): number | undefined {
  const text = ctx.params.id;
  if (text === undefined || !/^[0-9]+$/.test(text)) return undefined;
  return Number(text);
}

/** Lower case without blanks around, for matching a search. */
export function searchKey(text: string | null): string {
  return (text ?? '').trim().toLowerCase();
}
