import { ok, validationFailed } from '../replies';
import type { Router, RouteContext } from '../router';

function latestRelease(ctx: RouteContext) {
  const app = ctx.query.get('app')?.trim() ?? '';
  if (app === '') return validationFailed({ app: ['Aplikasi wajib diisi.'] });
  const release = ctx.state.data.releases[app];
  return ok({ data: release ? { ...release } : null });
}

/** The central server's latest-release call of the update check. */
export function registerAppVersionRoutes(router: Router): void {
  router.get('/api/v1/app/version', latestRelease);
}
