import { Parser } from 'htmlparser2';

import { escapeHtml, SafeHtml } from './html';

// Coupon descriptions are HTML set by the dev controls (or an outside catalogue), shown on a
// page of the app's own origin. They are parsed and written out again with an allow-list:
// the tags a description uses and, on links, an address of this site, the web, mail or phone.
// Anything else goes (its text stays), and scripts, styles and embedded documents go whole.

const TAGS = new Set([
  'p',
  'br',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'small',
  'span',
  'h2',
  'h3',
  'h4',
  'ul',
  'ol',
  'li',
  'a',
]);
const VOID = new Set(['br']);
const DROP_WITH_CONTENT = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'frame',
  'object',
  'embed',
  'noscript',
  'noembed',
  'textarea',
  'title',
  'svg',
  'math',
  'select',
  'xmp',
  'plaintext',
  'head',
]);
const LINK_ATTRIBUTES = new Set(['href', 'title']);
// Relative addresses of this site ("/it/…", "#…"), never "//host", or web, mail and phone.
const SAFE_HREF = /^(\/(?![/\\])|#|https?:|mailto:|tel:)/i;

function safeHref(value: string): string | null {
  // Browsers ignore these characters inside a scheme ("java\tscript:").
  const compact = [...value].filter((c) => c.charCodeAt(0) > 0x20 && c !== '\u007f').join('');
  return SAFE_HREF.test(compact) ? compact : null;
}

export function sanitizeRichText(input: string): SafeHtml {
  let out = '';
  const open: string[] = [];
  let dropping = 0;
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (dropping || DROP_WITH_CONTENT.has(name)) {
          if (DROP_WITH_CONTENT.has(name)) dropping++;
          return;
        }
        if (!TAGS.has(name)) return;
        let attrs = '';
        if (name === 'a') {
          for (const [key, value] of Object.entries(attributes)) {
            if (!LINK_ATTRIBUTES.has(key)) continue;
            const v = key === 'href' ? safeHref(value) : value;
            if (v !== null) attrs += ` ${key}="${escapeHtml(v)}"`;
          }
        }
        out += `<${name}${attrs}>`;
        if (!VOID.has(name)) open.push(name);
      },
      ontext(text) {
        if (!dropping) out += escapeHtml(text);
      },
      onclosetag(name) {
        if (DROP_WITH_CONTENT.has(name)) {
          if (dropping) dropping--;
          return;
        }
        if (dropping || VOID.has(name)) return;
        const at = open.lastIndexOf(name);
        if (at < 0) return;
        while (open.length > at) out += `</${open.pop()}>`;
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.end(input);
  while (open.length) out += `</${open.pop()}>`;
  return new SafeHtml(out);
}
