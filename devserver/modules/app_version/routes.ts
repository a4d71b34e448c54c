import type { DevModule } from '../../module';
import { ok, validationFailed } from '../../replies';
import type { RouteContext } from '../../router';
import { releases } from './data';

function latestRelease(ctx: RouteContext) {
  const app = ctx.query.get('app')?.trim() ?? '';
  if (app === '') return validationFailed({ app: ['Aplikasi wajib diisi.'] });
  const byApp = ctx.state.dataOf(releases);
  const release = Object.hasOwn(byApp, app) ? byApp[app] : undefined;
  return ok({ data: release ? { ...release } : null });
}

/** The central server's latest-release call of the update check. */
export const appVersionModule: DevModule = {
  name: 'app_version',
  routes: [{ method: 'GET', path: '/api/v1/app/version', handler: latestRelease }],
  data: releases,
};
