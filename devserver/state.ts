import { randomBytes } from 'node:crypto';

import { createDemoData, type DemoData, type DemoMembership, type DemoTenant, type DemoUser } from './demo_data';
import type { DemoStore } from './module';

/** Who a bearer token belongs to, and in which workspace. */
export interface SignedIn {
  readonly token: string;
  readonly user: DemoUser;
  readonly tenant: DemoTenant;
  readonly membership: DemoMembership;
}

interface TokenEntry {
  readonly userId: number;
  readonly tenantId: string;
}

function newToken(prefix: string): string {
  return `${prefix}_${randomBytes(20).toString('hex')}`;
}

/**
 * The server's whole memory: the shared demo users and workspaces, each module's own demo data and the tokens it
 * handed out. `reset` goes back to the seed data and forgets every token.
 */
export class DevState {
  data: DemoData = createDemoData();
  private moduleData = new Map<DemoStore<unknown>, unknown>();
  private tokens = new Map<string, TokenEntry>();
  private twoFactorTokens = new Map<string, number>();
  private selectionTokens = new Map<string, number>();

  /** `stores`: the demo data of the server's modules, seeded now and at every reset. */
  constructor(private readonly stores: readonly DemoStore<unknown>[] = []) {
    this.seedModules();
  }

  reset(): void {
    this.data = createDemoData();
    this.seedModules();
    this.tokens = new Map();
    this.twoFactorTokens = new Map();
    this.selectionTokens = new Map();
  }

  /** A module's demo data as seeded at the last reset (and changed by the calls since). */
  dataOf<D>(store: DemoStore<D>): D {
    if (!this.moduleData.has(store)) {
      throw new Error(`The demo data "${store.name}" belongs to no module of this server (see modules/index.ts).`);
    }
    return this.moduleData.get(store) as D;
  }

  private seedModules(): void {
    this.moduleData = new Map(this.stores.map((store) => [store, store.seed()]));
  }

  userByEmail(email: string): DemoUser | undefined {
    const wanted = email.trim().toLowerCase();
    return this.data.users.find((u) => u.email.toLowerCase() === wanted);
  }

  userById(id: number): DemoUser | undefined {
    return this.data.users.find((u) => u.id === id);
  }

  tenantById(id: string): DemoTenant | undefined {
    return this.data.tenants.find((t) => t.id === id);
  }

  issueToken(user: DemoUser, tenantId: string): string {
    const token = newToken('dev');
    this.tokens.set(token, { userId: user.id, tenantId });
    return token;
  }

  /** The signed-in user of a bearer token, or undefined for an unknown or revoked one. */
  signedIn(token: string): SignedIn | undefined {
    const entry = this.tokens.get(token);
    if (!entry) return undefined;
    const user = this.userById(entry.userId);
    const tenant = this.tenantById(entry.tenantId);
    const membership = user?.memberships.find((m) => m.tenantId === entry.tenantId);
    if (!user || !tenant || !membership) return undefined;
    return { token, user, tenant, membership };
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  startTwoFactor(user: DemoUser): string {
    const token = newToken('2fa');
    this.twoFactorTokens.set(token, user.id);
    return token;
  }

  /** The user waiting for a second factor under this token (the token stays valid until it succeeds). */
  twoFactorUser(token: string): DemoUser | undefined {
    const id = this.twoFactorTokens.get(token);
    return id === undefined ? undefined : this.userById(id);
  }

  finishTwoFactor(token: string): void {
    this.twoFactorTokens.delete(token);
  }

  startSelection(user: DemoUser): string {
    const token = newToken('sel');
    this.selectionTokens.set(token, user.id);
    return token;
  }

  selectionUser(token: string): DemoUser | undefined {
    const id = this.selectionTokens.get(token);
    return id === undefined ? undefined : this.userById(id);
  }

  finishSelection(token: string): void {
    this.selectionTokens.delete(token);
  }
}
