/** @jest-environment node */
import { Router } from './router';

describe('Router', () => {
  const handler = () => ({ status: 200 });
  const router = new Router()
    .get('/api/v1/jurnal', handler)
    .get('/api/v1/jurnal/:id', handler)
    .post('/api/v1/jurnal/:id/posting', handler);

  it.each([
    ['GET', '/api/v1/jurnal', {}],
    ['GET', '/api/v1/jurnal/', {}],
    ['GET', '/api/v1/jurnal/42', { id: '42' }],
    ['GET', '/api/v1/jurnal/a%2Fb', { id: 'a/b' }],
    ['POST', '/api/v1/jurnal/7/posting', { id: '7' }],
  ])('%s %s matches with params %j', (method, path, params) => {
    const match = router.match(method, path);
    expect(match.kind).toBe('found');
    expect(match.kind === 'found' && match.params).toEqual(params);
  });

  it.each([
    ['POST', '/api/v1/jurnal/42', 'wrong_method'],
    ['GET', '/api/v1/jurnal/42/posting', 'wrong_method'],
    ['GET', '/api/v1/jurnal/42/baris', 'none'],
    ['GET', '/api/v1/jurnal/%E0%A4%A', 'none'],
    ['GET', '/api/v1', 'none'],
  ])('%s %s gives %s', (method, path, kind) => {
    expect(router.match(method, path).kind).toBe(kind);
  });
});
