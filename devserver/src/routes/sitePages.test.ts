/*
 * Requests site pages from a running dev server as a browser would and checks status, type,
 * heading and language. One server is shared by the tests, which is enough because they only read.
 */
import { startServer } from '../../test/support';
import type { DevServerHandle } from '../server';

let server: DevServerHandle;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

// The menu opens these outside the app: the web-site address and the settings' page path.
describe('web-site pages the menu opens', () => {
  it.each([
    ['/sito/it/app/faq', 'Domande frequenti'],
    ['/sito/it/privacy-policy', 'Privacy Policy'],
    ['/sito/it/dichiarazione-di-accessibilita', 'Dichiarazione di accessibilità'],
  ])('%s answers the page "%s"', async (path, heading) => {
    const response = await fetch(`${server.url}${path}`, { headers: { Accept: 'text/html' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const text = await response.text();
    expect(text).toContain(`<h1>${heading}</h1>`);
    // Other attributes may precede lang on the html tag.
    expect(text).toMatch(/<html[^>]*lang="it"/);
  });

  // The /sito prefix is on the web build's list of site paths, so the app's index.html is not sent
  // in place of an unknown page.
  it('answers 404 for a site page it does not have', async () => {
    const response = await fetch(`${server.url}/sito/it/nessuna-pagina`, {
      headers: { Accept: 'text/html' },
    });
    expect(response.status).toBe(404);
  });
});
