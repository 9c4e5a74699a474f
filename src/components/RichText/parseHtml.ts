import { Parser } from 'htmlparser2';

// The HTML that coupon descriptions and notification bodies carry, turned into blocks of
// styled runs. Only text survives: pictures, frames, scripts, styles and every attribute
// but a link's href and a font's face are dropped.

export type BlockKind = 'p' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 'li' | 'pre';

export interface Run {
  text: string;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  /** The link's href as written; the view decides whether and where it opens. */
  href?: string;
  /** A family named by the text (`<font face>`, `<code>`), before mapping. */
  family?: string;
}

export interface Block {
  kind: BlockKind;
  /** List marker ("• ", "2. "), indented by nesting. */
  marker?: string;
  runs: Run[];
}

const SKIPPED = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'svg',
  'math',
  'head',
  'title',
  'select',
  'textarea',
  'video',
  'audio',
  'canvas',
  'picture',
  'map',
]);
const VOID = new Set(['img', 'br', 'hr', 'input', 'meta', 'link', 'source', 'area', 'wbr', 'col']);
const BLOCKS: Record<string, BlockKind> = {
  p: 'p',
  div: 'p',
  section: 'p',
  article: 'p',
  header: 'p',
  footer: 'p',
  blockquote: 'p',
  tr: 'p',
  dt: 'p',
  dd: 'p',
  figcaption: 'p',
  h1: 'h1',
  h2: 'h2',
  h3: 'h3',
  h4: 'h4',
  h5: 'h5',
  h6: 'h6',
  li: 'li',
  pre: 'pre',
};
const MONOSPACE = new Set(['code', 'tt', 'kbd', 'samp', 'pre']);

interface Frame {
  tag: string;
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  href?: string;
  family?: string;
  list?: { ordered: boolean; count: number };
}

/** Parses HTML text into blocks; never throws, whatever the markup. */
export function parseHtml(html: string): Block[] {
  const blocks: Block[] = [];
  const stack: Frame[] = [];
  let current: Block | null = null;
  let skipDepth = 0;

  const has = (key: 'bold' | 'italic' | 'underline') => stack.some((f) => f[key]);
  const innermost = <K extends 'href' | 'family'>(key: K) => {
    for (let i = stack.length - 1; i >= 0; i--)
      if (stack[i][key] !== undefined) return stack[i][key];
    return undefined;
  };
  const inPre = () => stack.some((f) => f.tag === 'pre');

  const close = () => {
    if (current && current.runs.some((r) => r.text.trim() !== '')) blocks.push(tidy(current));
    current = null;
  };
  const open = (kind: BlockKind, marker?: string) => {
    close();
    current = { kind, marker, runs: [] };
  };
  const append = (text: string) => {
    if (!current) current = { kind: 'p', runs: [] };
    const run: Run = {
      text,
      bold: has('bold'),
      italic: has('italic'),
      underline: has('underline'),
    };
    const href = innermost('href');
    const family = innermost('family');
    if (href !== undefined) run.href = href;
    if (family !== undefined) run.family = family;
    current.runs.push(run);
  };

  const parser = new Parser(
    {
      onopentag(name, attribs) {
        if (skipDepth > 0) {
          if (!VOID.has(name)) skipDepth++;
          return;
        }
        if (SKIPPED.has(name)) {
          skipDepth = 1;
          return;
        }
        if (name === 'br') {
          append('\n');
          return;
        }
        if (VOID.has(name)) return;
        const frame: Frame = { tag: name };
        if (name === 'b' || name === 'strong') frame.bold = true;
        if (name === 'i' || name === 'em' || name === 'cite') frame.italic = true;
        if (name === 'u' || name === 'ins') frame.underline = true;
        if (name === 'a' && typeof attribs.href === 'string') frame.href = attribs.href;
        if (name === 'font' && typeof attribs.face === 'string') frame.family = attribs.face;
        if (MONOSPACE.has(name)) frame.family = 'monospace';
        if (name === 'ul' || name === 'ol') {
          close();
          frame.list = { ordered: name === 'ol', count: 0 };
        }
        const kind = BLOCKS[name];
        if (kind === 'li') {
          const lists = stack.filter((f) => f.list);
          const list = lists[lists.length - 1]?.list;
          const indent = '    '.repeat(Math.max(0, lists.length - 1));
          const marker = list?.ordered ? `${++list.count}. ` : '• ';
          open('li', indent + marker);
        } else if (kind) {
          open(kind);
        }
        stack.push(frame);
      },
      ontext(text) {
        if (skipDepth > 0) return;
        append(inPre() ? text : text.replace(/\s+/g, ' '));
      },
      onclosetag(name, isImplied) {
        if (skipDepth > 0) {
          if (!VOID.has(name)) skipDepth--;
          return;
        }
        if (VOID.has(name)) return;
        void isImplied;
        // Close up to the matching frame; stray end tags change nothing.
        const at = stack.map((f) => f.tag).lastIndexOf(name);
        if (at < 0) return;
        stack.length = at;
        if (BLOCKS[name] || name === 'ul' || name === 'ol') close();
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  try {
    parser.write(html);
    parser.end();
  } catch {
    // The parser is lenient; anything it still throws leaves the text read so far.
  }
  close();
  return blocks;
}

// Collapsed spaces next to block edges and line breaks go, as a browser drops them.
function tidy(block: Block): Block {
  if (block.kind === 'pre') return block;
  const runs = block.runs.map((r) => ({ ...r }));
  for (let i = 0; i < runs.length; i++) {
    const prev = runs[i - 1]?.text ?? '\n';
    if (prev.endsWith(' ') || prev.endsWith('\n')) runs[i].text = runs[i].text.replace(/^ +/, '');
    if (runs[i].text.startsWith('\n') && i > 0)
      runs[i - 1].text = runs[i - 1].text.replace(/ +$/, '');
  }
  for (let i = runs.length - 1; i >= 0; i--) {
    runs[i].text = runs[i].text.replace(/[ \n]+$/, '');
    if (runs[i].text !== '') break;
  }
  return { ...block, runs: runs.filter((r) => r.text !== '') };
}
