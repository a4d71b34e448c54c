import { actionButtons } from './approval_actions';

describe('actionButtons', () => {
  it.each<[string[], [string, string][]]>([
    [
      ['reject', 'approve'],
      [
        ['outlined', 'Tolak'],
        ['contained-tonal', 'Setujui'],
      ],
    ],
    [
      ['approve', 'reject'],
      [
        ['contained-tonal', 'Setujui'],
        ['outlined', 'Tolak'],
      ],
    ],
    [['submit'], [['contained-tonal', 'Ajukan']]],
    [
      ['review', 'reject'],
      [
        ['contained-tonal', 'Selesai review'],
        ['outlined', 'Tolak'],
      ],
    ],
    [
      ['reopen', 'toString'],
      [
        ['contained-tonal', 'reopen'],
        ['contained-tonal', 'toString'],
      ],
    ],
    [[], []],
  ])('gives %p the buttons %p', (actions, buttons) => {
    expect(actionButtons(actions).map((b) => [b.mode, b.label])).toEqual(buttons);
  });
});
