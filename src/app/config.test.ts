import { appConfig } from './config';

describe('appConfig', () => {
  it.each([
    [{ EXPO_PUBLIC_CENTRAL_URL: 'https://pusat.example.id/' }, 'http://127.0.0.1:1', 'https://pusat.example.id'],
    [{ EXPO_PUBLIC_CENTRAL_URL: '  ' }, 'http://127.0.0.1:1', 'http://127.0.0.1:1'],
    [{}, 'http://localhost:8090', 'http://localhost:8090'],
    [{}, undefined, 'http://127.0.0.1:8090'],
  ])('%j on %s gives %s', (env, origin, expected) => {
    expect(appConfig(env, origin).centralUrl).toBe(expected);
  });
});
