import { readFlag, readOptString, readRequiredList, readString, readStringOr, readText, type JsonMap } from '@/core/json/json';

import { Session } from './session';

/** One workspace offered for choice after sign-in. */
export class Workspace {
  constructor(
    /** What the workspace-choice call takes as "tenant". */
    readonly tenant: string,
    readonly name: string,
    readonly baseUrl: string,
    readonly status: string,
    readonly userName?: string,
    readonly role?: string,
  ) {}

  static fromJson(json: JsonMap): Workspace {
    return new Workspace(
      readText(json, 'tenant'),
      readStringOr(json, 'name', ''),
      readStringOr(json, 'base_url', ''),
      readStringOr(json, 'status', ''),
      readOptString(json, 'user_name'),
      readOptString(json, 'role'),
    );
  }
}

/** The answer of one sign-in step: a session, a second-factor step, or a workspace to choose. */
export class LoginResult {
  constructor(
    readonly session?: Session,
    readonly selectionToken?: string,
    readonly workspaces: readonly Workspace[] = [],
    readonly twoFactorToken?: string,
  ) {}

  /** Neither signed in nor waiting for a second factor: a workspace must be chosen. */
  get requiresWorkspace(): boolean {
    return this.session === undefined && this.twoFactorToken === undefined;
  }

  /** Reads a sign-in reply; a second-factor step wins over a workspace choice. */
  static fromJson(json: JsonMap): LoginResult {
    if (readFlag(json, 'requires_two_factor')) {
      return new LoginResult(undefined, undefined, [], readString(json, 'two_factor_token'));
    }
    if (readFlag(json, 'requires_workspace')) {
      return new LoginResult(
        undefined,
        readString(json, 'selection_token'),
        readRequiredList(json, 'workspaces', Workspace.fromJson),
      );
    }
    return new LoginResult(Session.fromJson(json));
  }
}
