/*
 * Marks private API paths as failing, or as working again, from a PUT route and a form on the
 * developer page. The route hands the request body to the control, which turns the path into a key
 * and edits a set in the shared settings, so a mark outlasts the request.
 */
import type { FastifyInstance } from 'fastify';

import { html } from '../../pages/html';
import { apiCallKey } from '../../routes/failingApiCalls';
import type { DevState } from '../../state/devState';
import { DevControlError, devControlGroup, devField, devSwitch } from '../group';

// Private calls that fail with a server error, for the screens' error views.

function screenAnswerControls(state: DevState) {
  return {
    /** `path` as the app composes it without the origin ("api/v2/mobile/cards/me"). */
    setApiCallFailing(path: string, failing: boolean) {
      // The route passes on an unchecked body, so at run time `path` may be undefined despite its
      // type.
      if (typeof path !== 'string' || apiCallKey(path) === '')
        throw new DevControlError(400, 'path is required');
      const key = apiCallKey(path);
      if (failing) state.settings.failingApiCalls.add(key);
      else state.settings.failingApiCalls.delete(key);
      // A copy as an array, because JSON would turn a Set into {}.
      return [...state.settings.failingApiCalls];
    },
  };
}

export const screenAnswersGroup = devControlGroup({
  controls: screenAnswerControls,
  routes(app: FastifyInstance, c) {
    // Only a literal false clears the mark: a body with just `path` sets it.
    app.put<{ Body: { path: string; failing?: boolean } }>(
      '/__dev/api/failing-api-calls',
      async (r) => c.setApiCallFailing(r.body?.path, r.body?.failing !== false),
    );
  },
  page: () =>
    html`<form class="card" data-method="PUT" data-url="/__dev/api/failing-api-calls">
      <h2>Chiamate API in errore</h2>
      ${devField('path', 'Percorso', 'api/v2/mobile/cards/me')}
      ${devSwitch('failing', 'In errore', true)}
      <button>Applica</button>
    </form>`,
});
