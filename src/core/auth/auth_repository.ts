import type { ApiClient } from '@/core/api/api_client';

import { LoginResult } from './login_result';
import { Session } from './session';

/**
 * The sign-in calls on the service's central server, and the two session calls
 * ("me", logout) made through the session's own client.
 */
export class AuthRepository {
  /** `client`: the central server's client, without token or 401 callback. */
  constructor(private readonly client: ApiClient) {}

  async login(email: string, password: string, deviceName: string): Promise<LoginResult> {
    const reply = await this.client.post('/api/v1/auth/login', {
      email,
      password,
      device_name: deviceName,
      app: null,
    });
    return LoginResult.fromJson(reply);
  }

  /** The second factor: `code` as typed, `token` from the login step. */
  async twoFactor(code: string, token: string): Promise<Session> {
    const reply = await this.client.post('/api/v1/auth/login/2fa', { two_factor_token: token, code });
    return Session.fromJson(reply);
  }

  /** The workspace choice: `tenant` is the chosen workspace's `tenant`. */
  async choose(selectionToken: string, tenant: string): Promise<LoginResult> {
    const reply = await this.client.post('/api/v1/auth/login/pilih', { selection_token: selectionToken, tenant });
    return LoginResult.fromJson(reply);
  }

  /** The current session as the workspace server sees it, keeping `token`. */
  async me(client: ApiClient, token: string): Promise<Session> {
    const reply = await client.get('/api/v1/auth/me');
    return Session.fromJson(reply, token);
  }

  /** Ends the session on the server; the reply is of no interest. */
  async logout(client: ApiClient): Promise<void> {
    await client.post('/api/v1/auth/logout');
  }
}
