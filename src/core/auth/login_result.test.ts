import { JsonFormatError, type JsonMap } from '@/core/json/json';

import { LoginResult, Workspace } from './login_result';

const sessionReply: JsonMap = {
  base_url: 'https://acme.test',
  token: 't',
  user: { id: 1 },
  tenant: { id: 'acme' },
};

describe('LoginResult.fromJson', () => {
  it('reads a plain sign-in as a session', () => {
    const r = LoginResult.fromJson(sessionReply);
    expect(r.session?.baseUrl).toBe('https://acme.test');
    expect(r.twoFactorToken).toBeUndefined();
    expect(r.workspaces).toEqual([]);
    expect(r.requiresWorkspace).toBe(false);
  });

  it.each<[string, JsonMap]>([
    ['second factor alone', { requires_two_factor: true, two_factor_token: '2fa' }],
    [
      'both second factor and workspace',
      { requires_two_factor: true, two_factor_token: '2fa', requires_workspace: true, selection_token: 's', workspaces: [] },
    ],
  ])('reads %s as a second-factor step', (_label, json) => {
    const r = LoginResult.fromJson(json);
    expect(r.twoFactorToken).toBe('2fa');
    expect(r.session).toBeUndefined();
    expect(r.selectionToken).toBeUndefined();
    expect(r.workspaces).toEqual([]);
    expect(r.requiresWorkspace).toBe(false);
  });

  it('reads a workspace choice', () => {
    const r = LoginResult.fromJson({
      requires_workspace: true,
      selection_token: 'sel',
      workspaces: [
        { tenant: 7, name: 'Acme', base_url: 'https://acme.test', status: 'active', user_name: 'Sari', role: 'owner' },
        { tenant: 'beta' },
      ],
    });
    expect(r.requiresWorkspace).toBe(true);
    expect(r.selectionToken).toBe('sel');
    expect(r.workspaces).toEqual([
      new Workspace('7', 'Acme', 'https://acme.test', 'active', 'Sari', 'owner'),
      new Workspace('beta', '', '', '', undefined, undefined),
    ]);
  });

  it.each<[string, JsonMap]>([
    ['"true" as a text', { requires_two_factor: 'true', ...sessionReply }],
    ['1', { requires_workspace: 1, ...sessionReply }],
  ])('takes a flag of %s as not set', (_label, json) => {
    expect(LoginResult.fromJson(json).session).toBeDefined();
  });

  it.each<[string, JsonMap]>([
    ['a second factor without its token', { requires_two_factor: true }],
    ['a second-factor token that is a number', { requires_two_factor: true, two_factor_token: 5 }],
    ['a workspace choice without selection token', { requires_workspace: true, workspaces: [] }],
    ['a workspace choice without workspaces', { requires_workspace: true, selection_token: 's' }],
    ['workspaces that are not objects', { requires_workspace: true, selection_token: 's', workspaces: ['a'] }],
    ['a workspace name that is a number', { requires_workspace: true, selection_token: 's', workspaces: [{ tenant: 1, name: 2 }] }],
    ['a session reply without a token', { base_url: 'x', user: { id: 1 }, tenant: { id: 1 } }],
    ['an empty reply', {}],
  ])('fails on %s', (_label, json) => {
    expect(() => LoginResult.fromJson(json)).toThrow(JsonFormatError);
  });
});
