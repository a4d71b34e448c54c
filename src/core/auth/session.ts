import {
  readFlag,
  readFlagMap,
  readInt,
  readMap,
  readOptMap,
  readOptString,
  readString,
  readStringOr,
  readText,
  readTextList,
  type JsonMap,
} from '@/core/json/json';

/** The brand name shown when the workspace names none. */
export const DEFAULT_BRAND_NAME = 'SOLVENDARA';

/** The signed-in user. */
export class SessionUser {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly roles: readonly string[],
    readonly restrictedToUnits: boolean,
    /** Push preferences by topic. */
    readonly push: Readonly<Record<string, boolean>>,
  ) {}

  static fromJson(json: JsonMap): SessionUser {
    return new SessionUser(
      readInt(json, 'id'),
      readStringOr(json, 'name', ''),
      readStringOr(json, 'email', ''),
      readTextList(json, 'roles'),
      readFlag(json, 'restricted_to_units'),
      readFlagMap(readOptMap(json, 'preferences'), 'push'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      roles: [...this.roles],
      restricted_to_units: this.restrictedToUnits,
      preferences: { push: { ...this.push } },
    };
  }

  copyWith(
    changes: Partial<Pick<SessionUser, 'name' | 'email' | 'roles' | 'restrictedToUnits' | 'push'>>,
  ): SessionUser {
    return new SessionUser(
      this.id,
      changes.name ?? this.name,
      changes.email ?? this.email,
      changes.roles ?? this.roles,
      changes.restrictedToUnits ?? this.restrictedToUnits,
      changes.push ?? this.push,
    );
  }
}

/** The workspace (tenant) of the session. Its id is kept as text. */
export class SessionTenant {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly company?: string,
    readonly organizationProfile?: string,
  ) {}

  static fromJson(json: JsonMap): SessionTenant {
    return new SessionTenant(
      readText(json, 'id'),
      readStringOr(json, 'name', ''),
      readOptString(json, 'company'),
      readOptString(json, 'organization_profile'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      company: this.company ?? null,
      organization_profile: this.organizationProfile ?? null,
    };
  }
}

/** One set of theme colours; every field may be missing. */
export class ThemeColors {
  constructor(
    readonly primary?: string,
    readonly accent?: string,
    readonly mode?: string,
    readonly preset?: string,
  ) {}

  static fromJson(json: JsonMap | undefined): ThemeColors {
    if (!json) return new ThemeColors();
    return new ThemeColors(
      readOptString(json, 'primary'),
      readOptString(json, 'accent'),
      readOptString(json, 'mode'),
      readOptString(json, 'preset'),
    );
  }

  toJson(): JsonMap {
    return {
      primary: this.primary ?? null,
      accent: this.accent ?? null,
      mode: this.mode ?? null,
      preset: this.preset ?? null,
    };
  }
}

/** The tenant's and the user's colours. */
export class SessionTheme {
  constructor(
    readonly tenant: ThemeColors = new ThemeColors(),
    readonly user: ThemeColors = new ThemeColors(),
  ) {}

  static fromJson(json: JsonMap | undefined): SessionTheme {
    if (!json) return new SessionTheme();
    return new SessionTheme(
      ThemeColors.fromJson(readOptMap(json, 'tenant')),
      ThemeColors.fromJson(readOptMap(json, 'user')),
    );
  }

  toJson(): JsonMap {
    return { tenant: this.tenant.toJson(), user: this.user.toJson() };
  }
}

/** The workspace's branding. */
export class SessionBrand {
  constructor(
    readonly name: string = DEFAULT_BRAND_NAME,
    readonly logoUrl?: string,
    readonly whiteLabel: boolean = false,
    readonly supportEmail?: string,
  ) {}

  static fromJson(json: JsonMap | undefined): SessionBrand {
    if (!json) return new SessionBrand();
    const name = readOptString(json, 'name');
    return new SessionBrand(
      name ? name : DEFAULT_BRAND_NAME,
      readOptString(json, 'logo_url'),
      readFlag(json, 'white_label'),
      readOptString(json, 'support_email'),
    );
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      logo_url: this.logoUrl ?? null,
      white_label: this.whiteLabel,
      support_email: this.supportEmail ?? null,
    };
  }
}

export interface SessionFields {
  readonly baseUrl: string;
  readonly token: string;
  readonly user: SessionUser;
  readonly tenant: SessionTenant;
  readonly modules: readonly string[];
  readonly permissions: readonly string[];
  readonly theme: SessionTheme;
  readonly app: string;
  readonly brand: SessionBrand;
}

/** The signed-in user's view of one workspace: where to reach it, with which token, and what they may do. */
/**
 * Who a session is, as a text: the workspace server (without trailing "/"),
 * the workspace and the user. Two sessions with equal identities see the same
 * data; anything read or kept for one identity belongs to it alone. Stored
 * on the device as owner tags, so its form never changes.
 */
export function sessionIdentity(session: Pick<Session, 'baseUrl' | 'tenant' | 'user'>): string {
  return JSON.stringify([session.baseUrl.replace(/\/+$/, ''), session.tenant.id, session.user.id]);
}

export class Session implements SessionFields {
  readonly baseUrl: string;
  readonly token: string;
  readonly user: SessionUser;
  readonly tenant: SessionTenant;
  readonly modules: readonly string[];
  readonly permissions: readonly string[];
  readonly theme: SessionTheme;
  readonly app: string;
  readonly brand: SessionBrand;

  constructor(fields: SessionFields) {
    this.baseUrl = fields.baseUrl;
    this.token = fields.token;
    this.user = fields.user;
    this.tenant = fields.tenant;
    this.modules = fields.modules;
    this.permissions = fields.permissions;
    this.theme = fields.theme;
    this.app = fields.app;
    this.brand = fields.brand;
  }

  /**
   * Reads a session. When `token` is given it replaces whatever the JSON carries
   * (the "me" reply has none); otherwise "token" is required.
   */
  static fromJson(json: JsonMap, token?: string): Session {
    return new Session({
      baseUrl: readString(json, 'base_url'),
      token: token ?? readString(json, 'token'),
      user: SessionUser.fromJson(readMap(json, 'user')),
      tenant: SessionTenant.fromJson(readMap(json, 'tenant')),
      modules: readTextList(json, 'modules'),
      permissions: readTextList(json, 'permissions'),
      theme: SessionTheme.fromJson(readOptMap(json, 'theme')),
      app: readStringOr(json, 'app', 'main'),
      brand: SessionBrand.fromJson(readOptMap(json, 'brand')),
    });
  }

  toJson(): JsonMap {
    return {
      base_url: this.baseUrl,
      token: this.token,
      user: this.user.toJson(),
      tenant: this.tenant.toJson(),
      modules: [...this.modules],
      permissions: [...this.permissions],
      theme: this.theme.toJson(),
      app: this.app,
      brand: this.brand.toJson(),
    };
  }

  copyWith(changes: Partial<SessionFields>): Session {
    return new Session({ ...this.fields(), ...changes });
  }

  hasModule(key: string): boolean {
    return this.modules.includes(key);
  }

  /** "*" grants every permission. */
  can(permission: string): boolean {
    return this.permissions.includes('*') || this.permissions.includes(permission);
  }

  /** Whether the user may open one of the apps: "main" always, "pos" and "hr_payroll" by module and permission. */
  canOpenApp(app: string): boolean {
    switch (app) {
      case 'main':
        return true;
      case 'pos':
        return this.hasModule('pos') && this.can('pos.sell');
      case 'hr_payroll':
        return this.hasModule('hr_payroll') && this.can('hr_payroll.view');
      default:
        return false;
    }
  }

  private fields(): SessionFields {
    return {
      baseUrl: this.baseUrl,
      token: this.token,
      user: this.user,
      tenant: this.tenant,
      modules: this.modules,
      permissions: this.permissions,
      theme: this.theme,
      app: this.app,
      brand: this.brand,
    };
  }
}
