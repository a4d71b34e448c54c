import { createWebShareSheet, SHARE_UNAVAILABLE_MESSAGE, type ShareNavigator } from './share.web';

function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

describe('createWebShareSheet', () => {
  it('uses the Web Share API with the text and the subject as title', async () => {
    const nav: ShareNavigator = { share: jest.fn(async () => undefined) };
    const fallback = jest.fn();
    const sheet = createWebShareSheet(nav);
    sheet.setFallback(fallback);
    await sheet.share('TOTAL 15.000', 'Struk INV-1');
    expect(nav.share).toHaveBeenCalledWith({ text: 'TOTAL 15.000', title: 'Struk INV-1' });
    expect(fallback).not.toHaveBeenCalled();
  });

  it('takes the user closing the sheet as done', async () => {
    const sheet = createWebShareSheet({ share: async () => Promise.reject(domError('AbortError')) });
    const fallback = jest.fn();
    sheet.setFallback(fallback);
    await expect(sheet.share('teks', 'Struk')).resolves.toBeUndefined();
    expect(fallback).not.toHaveBeenCalled();
  });

  it.each<[string, ShareNavigator | undefined]>([
    ['no navigator', undefined],
    ['no Web Share API', {}],
    ['a refused share', { share: async () => Promise.reject(domError('NotAllowedError')) }],
  ])('shows the text in the fallback dialog with %s', async (_case, nav) => {
    const sheet = createWebShareSheet(nav);
    const fallback = jest.fn(async () => undefined);
    sheet.setFallback(fallback);
    await sheet.share('TOTAL 15.000', 'Struk INV-1');
    expect(fallback).toHaveBeenCalledWith('TOTAL 15.000', 'Struk INV-1');
  });

  it('fails with a clear message when there is neither a share sheet nor a dialog', async () => {
    const sheet = createWebShareSheet({});
    await expect(sheet.share('teks', 'Struk')).rejects.toThrow(SHARE_UNAVAILABLE_MESSAGE);
    sheet.setFallback(jest.fn());
    sheet.setFallback(undefined);
    await expect(sheet.share('teks', 'Struk')).rejects.toThrow(SHARE_UNAVAILABLE_MESSAGE);
  });
});
