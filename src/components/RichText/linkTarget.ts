import { AppConstants } from '@/constants/AppConstants';

/** Where a link of rich text may go: an app route, a page in the app, or nowhere. */
export type LinkTarget = { kind: 'app-route'; url: string } | { kind: 'web'; url: string } | null;

const appPrefix = `${AppConstants.appSchema}:`;

/**
 * A link's href as written, resolved: relative addresses against the app's origin, app
 * links ("vuzaza://…") kept. Only http(s) and app links lead anywhere; "javascript:",
 * "data:" and every other scheme lead nowhere.
 */
export function linkTarget(href: string | undefined): LinkTarget {
  if (typeof href !== 'string') return null;
  // Browsers drop controls and spaces around an href and tabs and breaks inside it.
  const text = href
    // eslint-disable-next-line no-control-regex
    .replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '')
    .replace(/[\t\n\r]/g, '');
  if (text === '') return null;
  if (text.toLowerCase().startsWith(appPrefix)) {
    return text.startsWith(`${AppConstants.appSchema}://`)
      ? { kind: 'app-route', url: text }
      : null;
  }
  let url: URL;
  try {
    url = new URL(text, `${AppConstants.appUrl}/`);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return { kind: 'web', url: url.href };
}
