import { createNativeLinkOpener, type NativeLinkBackend } from './links.native';

function backend(openURL: NativeLinkBackend['openURL'] = async () => true) {
  const calls: string[] = [];
  const b: NativeLinkBackend = {
    openURL: async (url) => {
      calls.push(`url ${url}`);
      return openURL(url);
    },
    openBrowserAsync: async (url) => {
      calls.push(`browser ${url}`);
      return { type: 'opened' };
    },
  };
  return { b, calls };
}

describe('native link opener', () => {
  it('hands an https address to the app that handles it', async () => {
    const { b, calls } = backend();
    await createNativeLinkOpener(b).open('https://ws.example.test/pengaturan/workspace');
    expect(calls).toEqual(['url https://ws.example.test/pengaturan/workspace']);
  });

  it('falls back to a browser tab when no app takes the address', async () => {
    const { b, calls } = backend(async () => {
      throw new Error('No activity found');
    });
    await createNativeLinkOpener(b).open('http://ws.example.test/x');
    expect(calls).toEqual(['url http://ws.example.test/x', 'browser http://ws.example.test/x']);
  });

  it.each(['javascript:alert(1)', 'intent://scan#Intent;scheme=zxing;end', 'file:///sdcard/x.apk', '/pengaturan', ''])(
    'refuses %j without opening anything',
    async (url) => {
      const { b, calls } = backend();
      await expect(createNativeLinkOpener(b).open(url)).rejects.toThrow('Tautan tidak dapat dibuka.');
      expect(calls).toEqual([]);
    },
  );
});
