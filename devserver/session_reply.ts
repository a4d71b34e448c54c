import type { DemoMembership, DemoTenant, DemoUser } from './demo_data';

export interface SessionReplyParts {
  readonly origin: string;
  readonly user: DemoUser;
  readonly tenant: DemoTenant;
  readonly membership: DemoMembership;
  /** Included on sign-in; the current-session read leaves it out (the app keeps its own). */
  readonly token?: string;
}

/** The session as the servers send it, at the top level of the reply. */
export function sessionReply({ origin, user, tenant, membership, token }: SessionReplyParts): Record<string, unknown> {
  return {
    base_url: origin,
    ...(token === undefined ? {} : { token }),
    user: {
      id: user.id,
      name: user.name,
      email: user.email,
      roles: [...membership.roles],
      restricted_to_units: membership.restrictedToUnits,
      preferences: { push: { ...user.push } },
    },
    tenant: {
      id: tenant.id,
      name: tenant.name,
      company: tenant.company,
      organization_profile: tenant.organizationProfile,
    },
    modules: [...tenant.modules],
    permissions: [...membership.permissions],
    theme: { tenant: { ...tenant.theme }, user: { ...user.theme } },
    app: 'main',
    brand: { name: 'SOLVENDARA', logo_url: null, white_label: false, support_email: 'bantuan@solvendara.test' },
  };
}

/** One workspace offered for choice. */
export function workspaceReply(origin: string, user: DemoUser, tenant: DemoTenant, membership: DemoMembership) {
  return {
    tenant: tenant.id,
    name: tenant.name,
    base_url: origin,
    status: tenant.status,
    user_name: user.name,
    role: membership.role,
  };
}
