import { Parser } from 'htmlparser2';

// The phone's tray draws text as it is: a body written in HTML would show its tags.
// Tags go, entities are decoded, blocks and line breaks become one line break, and
// what scripts and styles hold is dropped.

const SKIPPED = new Set(['script', 'style', 'template', 'noscript', 'head', 'title']);
const BREAKS = new Set([
  'br',
  'p',
  'div',
  'li',
  'ul',
  'ol',
  'tr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
]);

/** The text of `html` as plain text; text without markup comes back unchanged. */
export function toPlainText(html: string): string {
  if (!/[<&]/.test(html)) return html;
  let out = '';
  let skipping = 0;
  const parser = new Parser(
    {
      onopentag(name) {
        if (SKIPPED.has(name)) skipping += 1;
        else if (BREAKS.has(name)) out += '\n';
      },
      onclosetag(name) {
        if (SKIPPED.has(name)) skipping = Math.max(0, skipping - 1);
        else if (BREAKS.has(name)) out += '\n';
      },
      ontext(text) {
        if (skipping === 0) out += text;
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  parser.write(html);
  parser.end();
  return out
    .replace(/[^\S\n]+/g, ' ')
    .replace(/ ?\n\s*/g, '\n')
    .trim();
}
