import { addressPath, isSafeExternalUrl, parseAddress } from './address';

describe('addressPath', () => {
  it.each<[string | undefined, string | undefined]>([
    ['/jurnal/8', '/jurnal/8'],
    ['https://app.test/jurnal/8?x=1#y', '/jurnal/8'],
    ['https://user@app.test:8443/kasir', '/kasir'],
    ['//app.test/kasir', '/kasir'],
    ['solvendara://open/personalia', '/personalia'],
    ['jurnal/8', 'jurnal/8'],
    ['https://app.test', ''],
    ['https://[::1]:80/a', '/a'],
    ['http://[bad/a', undefined],
    ['https://app.test:x/a', undefined],
    ['1abc:x', undefined],
    ['/a b', undefined],
    ['/a%2', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gives %j', (url, expected) => {
    expect(addressPath(url)).toBe(expected);
  });

  it('splits the parts of a full address', () => {
    expect(parseAddress('HTTPS://app.test:8443/a/b?c=1#d')).toEqual({
      scheme: 'HTTPS',
      authority: 'app.test:8443',
      host: 'app.test',
      port: '8443',
      path: '/a/b',
      query: 'c=1',
      fragment: 'd',
    });
  });
});

describe('isSafeExternalUrl', () => {
  it.each<[string | null | undefined, boolean]>([
    ['https://unduh.solvendara.test/app.apk', true],
    ['http://unduh.solvendara.test/app.apk', true],
    ['HTTPS://unduh.solvendara.test', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/app.apk', false],
    ['content://downloads/1', false],
    ['market://details?id=x', false],
    ['https:///app.apk', false],
    ['https:app.apk', false],
    ['/app.apk', false],
    ['unduh.solvendara.test/app.apk', false],
    [' https://x.test', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is %s', (url, expected) => {
    expect(isSafeExternalUrl(url)).toBe(expected);
  });
});
