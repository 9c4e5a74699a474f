/*
 * Changes what the server answers to the app, for tests in-process and for the /__dev page. The
 * control functions check their input, write it to the shared DevState and return the resulting
 * value; refused input throws a DevControlError with status 400 or 404. The routes are thin
 * wrappers that pass the request to those same functions. The forms name these routes in data-url,
 * so a submit travels from dev.js to a route, to a control and into the state. Settings stay in
 * the state until another call changes them.
 */
import type { FastifyInstance } from 'fastify';

import { html } from '../../pages/html';
import { randomToken } from '../../security/secrets';
import { defaultVersionTexts, type DevState } from '../../state/devState';
import type { ConfigurationDocument, ConfigurationMode, VersionCheckMode } from '../../state/types';
import { DevControlError, devControlGroup, devField, devSwitch, optionalText } from '../group';

// What the app's own calls get: version check, configuration, page hash codes and
// pages that fail.

const VERSION_MODES: VersionCheckMode[] = ['updated', 'outdated', 'locked', 'error'];
/**
 * The union types do not exist at run time, so these lists are what refuses an unknown mode. A new
 * mode needs an entry here as well as in its type, and an option in the form below.
 */
const CONFIGURATION_MODES: ConfigurationMode[] = ['ok', 'error', 'empty'];

function appAnswerControls(state: DevState) {
  return {
    // A missing mode or version keeps its current value, but a missing title or message goes back
    // to the default text. After a custom title, a call with only mode "locked" therefore shows
    // the locked default title. Modes other than "locked" take the outdated texts.
    setVersionCheck(input: { mode?: string; title?: string; message?: string; version?: string }) {
      const mode = (input.mode ?? state.settings.versionCheck.mode) as VersionCheckMode;
      if (!VERSION_MODES.includes(mode))
        throw new DevControlError(400, `mode must be one of ${VERSION_MODES.join(', ')}`);
      const texts = mode === 'locked' ? defaultVersionTexts.locked : defaultVersionTexts.outdated;
      // The three texts are checked before the state is written, so a refused call leaves the
      // earlier answer whole. An empty text counts as given and does not bring the default back.
      const version = optionalText(input, 'version', 50);
      const title = optionalText(input, 'title');
      const message = optionalText(input, 'message', 5000);
      state.settings.versionCheck = {
        mode,
        version: version ?? state.settings.versionCheck.version,
        title: title ?? texts.title,
        message: message ?? texts.message,
      };
      return state.settings.versionCheck;
    },

    /** `document` replaces the answer (null: back to the seed), `set` adds or replaces fields, `omit` removes them. */
    setConfiguration(input: {
      mode?: string;
      document?: ConfigurationDocument | null;
      set?: Partial<ConfigurationDocument>;
      omit?: string[];
    }) {
      // The parts apply in order: mode, document, then set and omit together. Fields in `set` thus
      // build on a document given in the same call.
      if (input.mode !== undefined) {
        if (!CONFIGURATION_MODES.includes(input.mode as ConfigurationMode)) {
          throw new DevControlError(400, `mode must be one of ${CONFIGURATION_MODES.join(', ')}`);
        }
        state.settings.configurationMode = input.mode as ConfigurationMode;
      }
      // Absent leaves the document alone, while null clears it. Arrays need their own test because
      // typeof reports them as "object".
      if (input.document !== undefined) {
        if (
          input.document !== null &&
          (typeof input.document !== 'object' || Array.isArray(input.document))
        ) {
          throw new DevControlError(400, 'document must be an object or null');
        }
        // Cloned, so an in-process caller that later changes its own object does not change the
        // server's answer.
        state.settings.configurationDocument =
          input.document === null ? null : structuredClone(input.document);
      }
      if (
        input.set !== undefined &&
        (input.set === null || typeof input.set !== 'object' || Array.isArray(input.set))
      ) {
        throw new DevControlError(400, 'set must be an object of fields');
      }
      if (
        input.omit !== undefined &&
        (!Array.isArray(input.omit) || input.omit.some((f) => typeof f !== 'string'))
      ) {
        throw new DevControlError(400, 'omit must be a list of field names');
      }
      // Skipped when neither is given, so changing just the mode does not store a copy of the
      // current configuration as a custom document.
      if (input.set || input.omit) {
        // Fields are replaced whole, not merged in depth. From {a: 1, b: 2}, set {b: 3, c: 4} with
        // omit ["a"] gives {b: 3, c: 4}.
        const next: ConfigurationDocument = {
          ...structuredClone(state.configuration()),
          ...structuredClone(input.set ?? {}),
        };
        // Removal comes after `set`, so a field named in both ends up absent.
        for (const field of input.omit ?? []) delete next[field];
        state.settings.configurationDocument = next;
      }
      return { mode: state.settings.configurationMode, document: state.configuration() };
    },

    // Changes the code of a page the state already knows; an unknown name is refused with 404, not
    // added.
    setPageHashCode(pageName: string, hashCode?: string) {
      if (!state.pageHashCodes.has(pageName))
        throw new DevControlError(404, `unknown page ${pageName}`);
      // The value is wrapped in an object to reuse the check of optionalText. Without a code a
      // random one is made, and the returned value tells the caller which.
      const value = optionalText({ hashCode }, 'hashCode', 200) ?? randomToken(12);
      state.pageHashCodes.set(pageName, value);
      return { pageName, hashCode: value };
    },

    /** `path` as the app composes it without the origin ("it/app/home", "cart?step=checkout"), or "*". */
    setPageFailing(path: string, failing: boolean) {
      if (typeof path !== 'string' || path === '')
        throw new DevControlError(400, 'path is required');
      // Adding and removing use the same normal form, so "//it/app//home/" and "it/app/home" are
      // one entry and either spelling clears it.
      const key =
        path === '*'
          ? '*'
          : path
              .replace(/\/{2,}/g, '/')
              .replace(/^\/+/, '')
              .replace(/\/+$/, '');
      if (failing) state.settings.failingPages.add(key);
      else state.settings.failingPages.delete(key);
      // A Set would turn into {} in JSON, so the route needs a list; it holds all failing paths,
      // not just this one.
      return [...state.settings.failingPages];
    },
  };
}

type Json = Record<string, unknown>;

export const appAnswersGroup = devControlGroup({
  controls: appAnswerControls,
  routes(app: FastifyInstance, c) {
    app.put<{ Body: Json }>('/__dev/api/version-check', async (r) =>
      c.setVersionCheck(r.body ?? {}),
    );
    // With empty input the setter writes nothing and returns the current mode and document, which
    // makes it the reader too.
    app.get('/__dev/api/configuration', async () => c.setConfiguration({}));
    app.put<{ Body: Json }>('/__dev/api/configuration', async (r) =>
      c.setConfiguration(r.body ?? {}),
    );
    // An empty code counts as absent, so it asks for a random one.
    app.put<{ Params: { pageName: string }; Body: { hashCode?: string } }>(
      '/__dev/api/page-hash-codes/:pageName',
      async (r) => c.setPageHashCode(r.params.pageName, r.body?.hashCode || undefined),
    );
    // Only a literal false clears the path; leaving `failing` out marks it as failing. A request
    // without a body reaches the control with no path and gets a 400.
    app.put<{ Body: { path: string; failing?: boolean } }>('/__dev/api/failing-pages', async (r) =>
      c.setPageFailing(r.body?.path, r.body?.failing !== false),
    );
  },
  // Field names must match the body or path parameters of the routes above. Empty fields are not
  // sent, so applying the version form with a blank title restores the default one. The page names
  // offered must be known to state.pageHashCodes, or the call answers 404.
  page: () =>
    html`<form class="card" data-method="PUT" data-url="/__dev/api/version-check">
        <h2>Controllo versione</h2>
        <label
          >Risposta
          <select name="mode">
            <option value="updated">aggiornata</option>
            <option value="outdated">da aggiornare</option>
            <option value="locked">bloccata</option>
            <option value="error">errore 500</option>
          </select></label
        >
        ${devField('version', 'Versione', '1.1.0')} ${devField('title', 'Titolo')}
        ${devField('message', 'Messaggio')}
        <button>Applica</button>
      </form>

      <form class="card" data-method="PUT" data-url="/__dev/api/configuration">
        <h2>Configurazione</h2>
        <label
          >Risposta
          <select name="mode">
            <option value="ok">documento completo</option>
            <option value="error">errore 500</option>
            <option value="empty">vuota</option>
          </select></label
        >
        ${devField('omit', 'Campi da togliere (virgola)', 'urlMappings,api', 'list')}
        <button>Applica</button>
      </form>

      <form class="card" data-method="PUT" data-url="/__dev/api/page-hash-codes/{pageName}">
        <h2>Codice hash di una pagina</h2>
        <label
          >Pagina
          <select name="pageName">
            <option>FBK-home</option>
            <option>FBK-coupons-and-catalog</option>
            <option>FBK-missions</option>
            <option>FBK-personal-area</option>
          </select></label
        >
        ${devField('hashCode', 'Nuovo codice (vuoto: casuale)')}
        <button>Cambia</button>
      </form>

      <form class="card" data-method="PUT" data-url="/__dev/api/failing-pages">
        <h2>Pagine in errore 500</h2>
        ${devField('path', 'Percorso', 'it/app/home o *')}
        ${devSwitch('failing', 'In errore', true)}
        <button>Applica</button>
      </form>`,
});
