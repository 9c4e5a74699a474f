// Jest's React Native environment has no XMLHttpRequest, and its global fetch is Expo's
// native stub, so axios would have nothing that reaches a server. This installs a real
// XMLHttpRequest (jsdom's, over Node's http) before axios loads, so the app's clients
// run with the same XHR adapter they use on the phone and the web and really talk to the
// in-process dev back-end. jsdom is loaded on the first request only. Its window sits at
// the test back-end's origin, so the app's calls are same-origin (no CORS), as on a phone.
import { testDeployment } from './testDeployment';

type XhrConstructor = new () => XMLHttpRequest;

const g = globalThis as { XMLHttpRequest?: unknown };

if (typeof g.XMLHttpRequest === 'undefined') {
  let Real: XhrConstructor | undefined;
  const load = (): XhrConstructor => {
    if (!Real) {
      const { JSDOM, VirtualConsole } = require('jsdom') as typeof import('jsdom');
      // A refused connection is the app's to report, not jsdom's to print.
      const virtualConsole = new VirtualConsole();
      Real = new JSDOM('', { url: `${testDeployment.appUrl}/`, virtualConsole }).window
        .XMLHttpRequest as unknown as XhrConstructor;
    }
    return Real;
  };
  // Returning an object from a constructor makes `new XMLHttpRequest()` yield jsdom's.
  g.XMLHttpRequest = function XMLHttpRequest() {
    const xhr = new (load())();
    // jsdom leaves its time-out timer running after a network error, which would keep
    // Jest waiting for the full time-out; clearing the time-out at the end stops it.
    xhr.addEventListener('loadend', () => {
      xhr.timeout = 0;
    });
    return xhr;
  };
}
