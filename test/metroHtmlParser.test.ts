// The app's bundles resolve htmlparser2 to metro/htmlparser2.js: a name the app imports
// from the package and that entry lacks would be undefined in the bundles alone (Jest
// loads the package's own index).
import * as entry from '../metro/htmlparser2';

const allowed = ['Parser', 'Tokenizer'];

describe('the bundles’ entry of htmlparser2', () => {
  it('gives every name the app may import, the same classes as the package', () => {
    const pkg = jest.requireActual('htmlparser2') as Record<string, unknown>;
    for (const name of allowed) {
      expect(typeof (entry as Record<string, unknown>)[name]).toBe('function');
      expect((entry as Record<string, unknown>)[name]).toBe(pkg[name]);
    }
  });
});
