import type { DevModule } from '../../module';
import { bodyObject, ok, validationFailed } from '../../replies';
import type { RouteContext } from '../../router';

const MODES = ['light', 'system', 'dark'];
const PUSH_TOPICS = ['approval', 'tax', 'announcement'];

/**
 * PUT /api/v1/profile: the body carries only what changed, {"theme": {"mode": ...}} or {"push": {topic: flag}}.
 * The change lands on the demo user, so the next "me" call shows it.
 */
function updateProfile(ctx: RouteContext) {
  const body = bodyObject(ctx.body);
  if (!body) return validationFailed({ profile: ['Data profil wajib diisi.'] });
  const errors: Record<string, string[]> = {};

  let mode: string | undefined;
  if (body.theme !== undefined) {
    const theme = bodyObject(body.theme);
    if (!theme || typeof theme.mode !== 'string' || !MODES.includes(theme.mode)) {
      errors['theme.mode'] = ['Mode tampilan harus light, system, atau dark.'];
    } else {
      mode = theme.mode;
    }
  }

  const push: Record<string, boolean> = {};
  if (body.push !== undefined) {
    const topics = bodyObject(body.push);
    if (!topics) {
      errors.push = ['Preferensi notifikasi harus berupa objek.'];
    } else {
      for (const [topic, value] of Object.entries(topics)) {
        if (!PUSH_TOPICS.includes(topic)) errors[`push.${topic}`] = ['Topik notifikasi tidak dikenal.'];
        else if (typeof value !== 'boolean') errors[`push.${topic}`] = ['Nilai harus true atau false.'];
        else push[topic] = value;
      }
    }
  }

  if (body.theme === undefined && body.push === undefined) errors.profile = ['Tidak ada perubahan profil.'];
  if (Object.keys(errors).length > 0) return validationFailed(errors);

  const user = ctx.auth!.user;
  if (mode !== undefined) user.theme.mode = mode;
  Object.assign(user.push, push);
  return ok({ message: 'Profil diperbarui.', data: { theme: { ...user.theme }, push: { ...user.push } } });
}

/** The profile call of the settings screen, on the shared demo users. */
export const profileModule: DevModule = {
  name: 'profile',
  routes: [{ method: 'PUT', path: '/api/v1/profile', handler: updateProfile, auth: true }],
};
