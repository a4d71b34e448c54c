import type { JsonMap } from '@/core/json/json';

import { PushService, readPushLaunch, type PushLaunch } from './push_entry';

describe('readPushLaunch', () => {
  it.each<[JsonMap, PushLaunch]>([
    [{ type: 'hr_payslip', url: '/personalia/slip/12' }, { type: 'hr_payslip', url: '/personalia/slip/12' }],
    [{ type: 'hr_attendance' }, { type: 'hr_attendance' }],
    [{}, { type: '' }],
    [{ type: null, url: null }, { type: '' }],
    [{ type: 7, url: 8 }, { type: '7', url: '8' }],
  ])('%j', (data, expected) => {
    expect(readPushLaunch(data)).toEqual(expected);
  });
});

describe('PushService', () => {
  it('is inactive: initialising does nothing and no message launched or opens the app', async () => {
    await expect(PushService.initialize()).resolves.toBeUndefined();
    await expect(PushService.initialMessage()).resolves.toBeUndefined();
    const listener = jest.fn();
    const stop = PushService.onMessageOpenedApp(listener);
    stop();
    expect(listener).not.toHaveBeenCalled();
  });
});
