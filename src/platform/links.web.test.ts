import { createWebLinkOpener, type WindowOpen } from './links.web';

describe('web link opener', () => {
  it('opens an https address in a new tab without a handle back to the app', async () => {
    const open = jest.fn<ReturnType<WindowOpen>, Parameters<WindowOpen>>();
    await createWebLinkOpener(open).open('https://ws.example.test/unduh.apk');
    expect(open).toHaveBeenCalledWith('https://ws.example.test/unduh.apk', '_blank', 'noopener,noreferrer');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'ws.example.test'])('refuses %j', async (url) => {
    const open = jest.fn<ReturnType<WindowOpen>, Parameters<WindowOpen>>();
    await expect(createWebLinkOpener(open).open(url)).rejects.toThrow('Tautan tidak dapat dibuka.');
    expect(open).not.toHaveBeenCalled();
  });

  it('fails where the page has no window to open from', async () => {
    await expect(createWebLinkOpener(undefined).open('https://ws.example.test/')).rejects.toThrow();
  });
});
