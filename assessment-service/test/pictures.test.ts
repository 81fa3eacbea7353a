import { startService, type RunningService } from './helpers';

let service: RunningService;

beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.stop());

const fetchPicture = (path: string) => fetch(new URL(path.replace(/^\//, ''), service.url));

describe('pictures for the image templates', () => {
  test.each([
    [
      'the logo',
      '/www/200/88/promos/12/03/2024/1c30a13f-0e02-4e07-ad32-89a22ceb8566.png?q=100',
      'Varnock Brightloop',
    ],
    [
      'the generic phone',
      '/www/300/300/promos/22/06/2023/3cf4ff88-97e9-487d-8056-6d40cc151216.png?q=100',
      '<rect',
    ],
    ['a product', '/www/300/300/products/samsung-galaxy-s23-8-128.png?q=100', '<rect'],
  ])('%s is drawn at the size its path asks for', async (_name, path, content) => {
    const reply = await fetchPicture(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/svg+xml');
    const body = await reply.text();
    const [, width, height] = /^\/www\/(\d+)\/(\d+)\//.exec(path) ?? [];
    expect(body).toContain(`width="${width}" height="${height}"`);
    expect(body).toContain(content);
  });

  test.each([['/www/abc/300/x.png'], ['/www/300/300/'], ['/www/300/300/%3Cscript%3E.png']])(
    '%s is no picture',
    async path => {
      expect((await fetchPicture(path)).status).toBe(404);
    },
  );

  test('pictures are only read', async () => {
    const reply = await fetch(new URL('www/300/300/products/x.png', service.url), { method: 'POST' });
    expect(reply.status).toBe(405);
  });
});
