import type { DevModule } from '../../module';
import { bodyObject, checkStrings, ok, validationFailed } from '../../replies';
import type { RouteContext } from '../../router';
import { sessionReply, workspaceReply } from '../../session_reply';

const WRONG_LOGIN = 'Email atau kata sandi salah.';
const WRONG_CODE = 'Kode verifikasi salah.';
const STALE_TWO_FACTOR = 'Sesi verifikasi sudah berakhir. Silakan masuk lagi.';
const STALE_SELECTION = 'Pilihan ruang kerja sudah berakhir. Silakan masuk lagi.';
const UNKNOWN_WORKSPACE = 'Ruang kerja tidak ditemukan.';

function login(ctx: RouteContext) {
  const body = bodyObject(ctx.body) ?? {};
  const errors = checkStrings(body, [
    { key: 'email', label: 'Email' },
    { key: 'password', label: 'Kata sandi' },
    { key: 'device_name', label: 'Nama perangkat' },
  ]);
  if (body.app !== undefined && body.app !== null && typeof body.app !== 'string') {
    errors.app = ['Aplikasi harus berupa teks.'];
  }
  if (Object.keys(errors).length > 0) return validationFailed(errors);

  const user = ctx.state.userByEmail(body.email as string);
  if (!user || user.password !== body.password) return validationFailed({ email: [WRONG_LOGIN] });

  if (user.twoFactorCode !== undefined) {
    return ok({
      requires_two_factor: true,
      two_factor_token: ctx.state.startTwoFactor(user),
      message: 'Masukkan kode verifikasi dari aplikasi autentikator.',
    });
  }
  if (user.memberships.length > 1) {
    const workspaces = user.memberships.flatMap((m) => {
      const tenant = ctx.state.tenantById(m.tenantId);
      return tenant ? [workspaceReply(ctx.origin, user, tenant, m)] : [];
    });
    return ok({ requires_workspace: true, selection_token: ctx.state.startSelection(user), workspaces });
  }
  const membership = user.memberships[0];
  const tenant = ctx.state.tenantById(membership.tenantId);
  if (!tenant) return validationFailed({ email: [UNKNOWN_WORKSPACE] });
  const token = ctx.state.issueToken(user, tenant.id);
  return ok(sessionReply({ origin: ctx.origin, user, tenant, membership, token }));
}

function twoFactor(ctx: RouteContext) {
  const body = bodyObject(ctx.body) ?? {};
  const errors = checkStrings(body, [
    { key: 'two_factor_token', label: 'Token verifikasi' },
    { key: 'code', label: 'Kode verifikasi' },
  ]);
  if (Object.keys(errors).length > 0) return validationFailed(errors);

  const pendingToken = body.two_factor_token as string;
  const user = ctx.state.twoFactorUser(pendingToken);
  if (!user) return validationFailed({ two_factor_token: [STALE_TWO_FACTOR] });
  if ((body.code as string).trim() !== user.twoFactorCode) return validationFailed({ code: [WRONG_CODE] });

  const membership = user.memberships[0];
  const tenant = ctx.state.tenantById(membership.tenantId);
  if (!tenant) return validationFailed({ code: [UNKNOWN_WORKSPACE] });
  ctx.state.finishTwoFactor(pendingToken);
  const token = ctx.state.issueToken(user, tenant.id);
  return ok(sessionReply({ origin: ctx.origin, user, tenant, membership, token }));
}

function chooseWorkspace(ctx: RouteContext) {
  const body = bodyObject(ctx.body) ?? {};
  const errors = checkStrings(body, [{ key: 'selection_token', label: 'Token pilihan' }]);
  const rawTenant = body.tenant;
  const tenantId =
    typeof rawTenant === 'string' ? rawTenant.trim() : typeof rawTenant === 'number' ? String(rawTenant) : '';
  if (tenantId === '') errors.tenant = ['Ruang kerja wajib dipilih.'];
  if (Object.keys(errors).length > 0) return validationFailed(errors);

  const selectionToken = body.selection_token as string;
  const user = ctx.state.selectionUser(selectionToken);
  if (!user) return validationFailed({ selection_token: [STALE_SELECTION] });
  const membership = user.memberships.find((m) => m.tenantId === tenantId);
  const tenant = membership ? ctx.state.tenantById(tenantId) : undefined;
  if (!membership || !tenant) return validationFailed({ tenant: [UNKNOWN_WORKSPACE] });

  ctx.state.finishSelection(selectionToken);
  const token = ctx.state.issueToken(user, tenant.id);
  return ok(sessionReply({ origin: ctx.origin, user, tenant, membership, token }));
}

function me(ctx: RouteContext) {
  const { user, tenant, membership } = ctx.auth!;
  return ok(sessionReply({ origin: ctx.origin, user, tenant, membership }));
}

function logout(ctx: RouteContext) {
  ctx.state.revokeToken(ctx.auth!.token);
  return ok({ message: 'Berhasil keluar.' });
}

/**
 * Sign-in on the central server and the session calls of the workspace server, on the shared demo users and
 * workspaces (demo_data.ts) and the tokens the server's state hands out.
 */
export const authModule: DevModule = {
  name: 'auth',
  routes: [
    { method: 'POST', path: '/api/v1/auth/login', handler: login },
    { method: 'POST', path: '/api/v1/auth/login/2fa', handler: twoFactor },
    { method: 'POST', path: '/api/v1/auth/login/pilih', handler: chooseWorkspace },
    { method: 'GET', path: '/api/v1/auth/me', handler: me, auth: true },
    { method: 'POST', path: '/api/v1/auth/logout', handler: logout, auth: true },
  ],
};
