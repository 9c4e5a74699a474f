// The web application's documents hosted in the app's web views, found by address,
// and marks that tell whether a frame's document was replaced.
import type { Frame, Page } from 'playwright-core';

import { until } from './dev';
import { APP_ORIGIN } from './origins';

export interface HostedOptions {
  /** Also once its messaging object is there. */
  bridge?: boolean;
  /** Leaves out a frame already seen. */
  not?: Frame;
  /** A further condition on the document, run in it. */
  ready?: () => boolean;
  timeout?: number;
}

/**
 * The hosted document whose path and query are `pathAndQuery` (query optional), once
 * loaded and meeting the options.
 */
export async function hostedPage(
  page: Page,
  pathAndQuery: string,
  { bridge = false, not, ready, timeout = 15_000 }: HostedOptions = {},
): Promise<Frame> {
  const matches = (frame: Frame) => {
    if (frame === page.mainFrame() || frame === not) return false;
    const url = new URL(frame.url(), APP_ORIGIN);
    const seen = pathAndQuery.includes('?') ? url.pathname + url.search : url.pathname;
    return seen === pathAndQuery;
  };
  return until(
    async () => {
      for (const frame of page.frames().filter(matches)) {
        const loaded = await frame
          .evaluate(
            (needsBridge) =>
              document.readyState === 'complete' &&
              (!needsBridge ||
                typeof (window as { ReactNativeWebView?: { postMessage?: unknown } })
                  .ReactNativeWebView?.postMessage === 'function'),
            bridge,
          )
          .catch(() => false);
        if (loaded && (!ready || (await frame.evaluate(ready).catch(() => false)))) return frame;
      }
      return undefined;
    },
    `a hosted page at ${pathAndQuery}`,
    timeout,
  );
}

/** The hosted document, once loaded with its messaging object. */
export const hosted = (page: Page, pathAndQuery: string, not?: Frame): Promise<Frame> =>
  hostedPage(page, pathAndQuery, { bridge: true, not });

/** Marks the current document, so a test can tell whether it was replaced. */
export const mark = (frame: Frame) =>
  frame.evaluate(() => ((window as { __mark?: number }).__mark = 1));
export const stillMarked = (frame: Frame) =>
  frame.evaluate(() => (window as { __mark?: number }).__mark === 1).catch(() => false);

/** Waits until the marked document of the frame has been replaced. */
export const untilReplaced = (frame: Frame, what = 'a new document in the frame') =>
  until(async () => !(await stillMarked(frame)), what, 10_000);
