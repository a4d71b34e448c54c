import { createNativeShareSheet, type ShareBackend } from './share.native';

describe('createNativeShareSheet', () => {
  it('shares the text as the message with the subject as its title', async () => {
    const share = jest.fn<ReturnType<ShareBackend['share']>, Parameters<ShareBackend['share']>>(async () => ({
      action: 'sharedAction',
    }));
    await createNativeShareSheet({ share }).share('TOTAL 15.000', 'Struk INV-1');
    expect(share).toHaveBeenCalledWith({ message: 'TOTAL 15.000', title: 'Struk INV-1' });
  });
});
