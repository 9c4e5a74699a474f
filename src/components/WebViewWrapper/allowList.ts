import { AppConstants } from '@/constants/AppConstants';

/**
 * Origin allow-list of the web views. A pattern names a whole origin: "https://host*"
 * admits https://host on any port, never https://host.evil.example nor
 * https://host@evil.example; "*" inside a host stands for host characters only
 * ("https://*.example.com"). Patterns without "//" ("tel:*") match on the scheme and
 * a prefix of the rest. Scheme and host compare case-insensitively, as browsers do.
 */

interface HierarchicalOrigin {
  scheme: string;
  host: string;
  port: string;
  hasUserinfo: boolean;
}

type ParsedUrl =
  | { kind: 'hierarchical'; origin: HierarchicalOrigin }
  | { kind: 'opaque'; scheme: string; rest: string };

const defaultPorts: Record<string, string> = { http: '80', https: '443', ws: '80', wss: '443' };
const schemeRe = /^([a-z][a-z0-9+.-]*):/i;
const hostRe = /^(?:[a-z0-9_-]+(?:\.[a-z0-9_-]+)*\.?|\[[0-9a-f:.]+\])$/;

// Browsers strip leading and trailing C0 controls and spaces and drop tabs and line
// breaks inside; an address with those inside is refused rather than guessed at.
function clean(url: string): string | null {
  // The phone reports no address (null) for a web view that has none yet.
  if (typeof url !== 'string') return null;
  // eslint-disable-next-line no-control-regex
  const trimmed = url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  // eslint-disable-next-line no-control-regex
  return /[\u0000-\u001f\u007f]/.test(trimmed) ? null : trimmed;
}

function parse(url: string): ParsedUrl | null {
  const text = clean(url);
  if (text === null) return null;
  const m = schemeRe.exec(text);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const afterScheme = text.slice(m[0].length);
  if (!afterScheme.startsWith('//')) return { kind: 'opaque', scheme, rest: afterScheme };
  const authority = afterScheme.slice(2).split(/[/\\?#]/, 1)[0];
  const at = authority.lastIndexOf('@');
  const hostPort = authority.slice(at + 1);
  const pm = /^(.*?)(?::(\d*))?$/.exec(hostPort);
  const host = (pm?.[1] ?? '').toLowerCase();
  let port = pm?.[2] ?? '';
  if (port === defaultPorts[scheme]) port = '';
  return { kind: 'hierarchical', origin: { scheme, host, port, hasUserinfo: at >= 0 } };
}

function escapeRe(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

type Matcher = (url: ParsedUrl) => boolean;

function compile(pattern: string): Matcher {
  // Remote configuration is outside input: an entry that is no text matches nothing.
  if (typeof pattern !== 'string') return () => false;
  const p = pattern.trim();
  if (p === '*') return () => true;
  const m = schemeRe.exec(p);
  if (!m) return () => false;
  const scheme = m[1].toLowerCase();
  const rest = p.slice(m[0].length);

  if (!rest.startsWith('//')) {
    const re = new RegExp(`^${rest.split('*').map(escapeRe).join('.*')}`);
    return (u) => u.kind === 'opaque' && u.scheme === scheme && re.test(u.rest);
  }

  // Only the origin part counts; a trailing "*" right after the host means "any port".
  let authority = rest.slice(2).split(/[/?#]/, 1)[0].toLowerCase();
  let anyPort = false;
  if (authority.endsWith('*') && !/:\d*\*$/.test(authority)) {
    anyPort = true;
    authority = authority.slice(0, -1);
  }
  const pm = /^(.*?)(?::(\d*)\*?)?$/.exec(authority);
  const hostPattern = pm?.[1] ?? '';
  let port = pm?.[2] ?? '';
  if (port === defaultPorts[scheme]) port = '';
  if (hostPattern === '' && !anyPort) return () => false;
  const hostRegex = new RegExp(
    hostPattern === '' ? '' : `^${hostPattern.split('*').map(escapeRe).join('[a-z0-9_.-]*')}$`,
  );
  return (u) =>
    u.kind === 'hierarchical' &&
    !u.origin.hasUserinfo &&
    u.origin.scheme === scheme &&
    hostRe.test(u.origin.host) &&
    hostRegex.test(u.origin.host) &&
    (anyPort || u.origin.port === port);
}

export interface AllowList {
  readonly patterns: readonly string[];
  /** True when the address's origin passes one of the patterns. */
  allows(url: string): boolean;
}

export function createAllowList(patterns: readonly string[]): AllowList {
  const matchers = patterns.map(compile);
  return {
    patterns,
    allows(url: string) {
      const parsed = parse(url);
      return parsed !== null && matchers.some((m) => m(parsed));
    },
  };
}

/** The app's fixed patterns followed by the remote configuration's own. */
export function webViewAllowListPatterns(remoteOrigins: readonly string[]): string[] {
  return [
    `${AppConstants.appUrl}*`,
    AppConstants.cookieBotUrlForWhiteList,
    'tel:*',
    'mailto:*',
    `https://${AppConstants.appSchema}*`,
    ...remoteOrigins,
  ];
}

/** Scheme of an address in lower case ("tel", "https"), or null. */
export function schemeOf(url: string): string | null {
  const text = clean(url);
  const m = text === null ? null : schemeRe.exec(text);
  return m ? m[1].toLowerCase() : null;
}
