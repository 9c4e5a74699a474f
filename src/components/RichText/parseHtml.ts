import { Tokenizer } from 'htmlparser2';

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
// Elements that never have content, as HTML parsers know them.
const VOID = new Set([
  'area',
  'base',
  'basefont',
  'br',
  'col',
  'command',
  'embed',
  'frame',
  'hr',
  'img',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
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
// Tag names are outside input: "constructor" must not find Object's member.
const blockKind = (tag: string): BlockKind | undefined =>
  Object.hasOwn(BLOCKS, tag) ? BLOCKS[tag] : undefined;
const MONOSPACE = new Set(['code', 'tt', 'kbd', 'samp', 'pre']);

interface TagEvents {
  onopentag(name: string, attribs: Record<string, string>, selfClosing: boolean): void;
  ontext(text: string): void;
  onclosetag(name: string): void;
}

/**
 * The tag and text events of an HTML text, from htmlparser2's tokenizer. Its parser keeps
 * the open elements in a list it shifts at every tag, which grows quadratic with deep
 * nesting; the walk below keeps its own counts instead. A void element is closed at once;
 * "</br>" is a line break; adjacent texts (an entity between them) come as one.
 */
const NO_ATTRIBUTES: Record<string, string> = Object.freeze({});

function tokenize(html: string, events: TagEvents): void {
  let name = '';
  let attribs = NO_ATTRIBUTES;
  let attribName = '';
  let attribValue = '';
  let text = '';
  const slice = (start: number, end: number) => html.slice(start, end);
  const flush = () => {
    if (text !== '') events.ontext(text);
    text = '';
  };
  const openEnd = (selfClosing: boolean) => {
    flush();
    events.onopentag(name, attribs, selfClosing);
    if (VOID.has(name)) events.onclosetag(name);
  };
  const tokenizer = new Tokenizer(
    { decodeEntities: true },
    {
      ontext: (start, end) => {
        text += slice(start, end);
      },
      ontextentity: (codepoint) => {
        text += String.fromCodePoint(codepoint);
      },
      onopentagname: (start, end) => {
        const tag = slice(start, end).toLowerCase();
        name = tag === 'image' ? 'img' : tag;
        attribs = NO_ATTRIBUTES;
      },
      onattribname: (start, end) => {
        attribName = slice(start, end).toLowerCase();
        attribValue = '';
        if (attribs === NO_ATTRIBUTES) attribs = {};
      },
      onattribdata: (start, end) => {
        attribValue += slice(start, end);
      },
      onattribentity: (codepoint) => {
        attribValue += String.fromCodePoint(codepoint);
      },
      onattribend: () => {
        // The first of repeated attributes counts.
        if (!Object.hasOwn(attribs, attribName)) attribs[attribName] = attribValue;
      },
      onopentagend: () => openEnd(false),
      onselfclosingtag: () => openEnd(true),
      onclosetag: (start, end) => {
        flush();
        const tag = slice(start, end).toLowerCase();
        if (tag === 'br') {
          events.onopentag('br', {}, false);
          events.onclosetag('br');
        } else if (!VOID.has(tag)) {
          events.onclosetag(tag);
        }
      },
      oncdata: () => undefined,
      oncomment: () => undefined,
      ondeclaration: () => undefined,
      onprocessinginstruction: () => undefined,
      onend: flush,
    },
  );
  tokenizer.write(html);
  tokenizer.end();
}

// What an open element adds, as bits: the open elements are kept as two plain lists (tag
// names and these bits), so deep nesting allocates no object per element.
const BOLD = 1;
const ITALIC = 2;
const UNDERLINE = 4;
const PRE = 8;
const SKIP = 16;
const HREF = 32;
const FAMILY = 64;
const LIST = 128;

/**
 * Parses HTML text into blocks; never throws, whatever the markup. Linear in the text:
 * what the open elements add up to (bold, italic, the innermost link, list or family) is
 * kept as running counts and stacks, so neither a text nor a closing tag looks through
 * the open elements.
 */
export function parseHtml(html: string): Block[] {
  const blocks: Block[] = [];
  const openTags: string[] = [];
  const openBits: number[] = [];
  const openByTag = new Map<string, number>();
  const count = { bold: 0, italic: 0, underline: 0, pre: 0, skip: 0 };
  const hrefs: string[] = [];
  const families: string[] = [];
  const lists: { ordered: boolean; count: number }[] = [];
  let current: Block | null = null;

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
      bold: count.bold > 0,
      italic: count.italic > 0,
      underline: count.underline > 0,
    };
    if (hrefs.length > 0) run.href = hrefs[hrefs.length - 1];
    if (families.length > 0) run.family = families[families.length - 1];
    current.runs.push(run);
  };

  const push = (tag: string, bits: number) => {
    openTags.push(tag);
    openBits.push(bits);
    openByTag.set(tag, (openByTag.get(tag) ?? 0) + 1);
    if (bits & BOLD) count.bold++;
    if (bits & ITALIC) count.italic++;
    if (bits & UNDERLINE) count.underline++;
    if (bits & PRE) count.pre++;
    if (bits & SKIP) count.skip++;
  };
  /** Closes the innermost open element; yields its tag. */
  const pop = (): string => {
    const tag = openTags.pop() as string;
    const bits = openBits.pop() as number;
    openByTag.set(tag, (openByTag.get(tag) ?? 1) - 1);
    if (bits & BOLD) count.bold--;
    if (bits & ITALIC) count.italic--;
    if (bits & UNDERLINE) count.underline--;
    if (bits & PRE) count.pre--;
    if (bits & SKIP) count.skip--;
    if (bits & HREF) hrefs.pop();
    if (bits & FAMILY) families.pop();
    if (bits & LIST) lists.pop();
    return tag;
  };

  const events: TagEvents = {
    onopentag(name, attribs, selfClosing) {
      if (VOID.has(name)) {
        if (name === 'br' && count.skip === 0) append('\n');
        return;
      }
      // Inside skipped content only the nesting counts, to find where it ends.
      if (count.skip > 0) {
        if (!selfClosing) push(name, 0);
        return;
      }
      if (SKIPPED.has(name)) {
        // "<svg/>" is closed at once, as in foreign content.
        if (!selfClosing) push(name, SKIP);
        return;
      }
      let bits = 0;
      if (name === 'b' || name === 'strong') bits |= BOLD;
      if (name === 'i' || name === 'em' || name === 'cite') bits |= ITALIC;
      if (name === 'u' || name === 'ins') bits |= UNDERLINE;
      if (name === 'pre') bits |= PRE;
      if (name === 'a' && typeof attribs.href === 'string') {
        bits |= HREF;
        hrefs.push(attribs.href);
      }
      if (MONOSPACE.has(name)) {
        bits |= FAMILY;
        families.push('monospace');
      } else if (name === 'font' && typeof attribs.face === 'string') {
        bits |= FAMILY;
        families.push(attribs.face);
      }
      if (name === 'ul' || name === 'ol') close();
      const kind = blockKind(name);
      if (kind === 'li') {
        const list = lists[lists.length - 1];
        const indent = '    '.repeat(Math.max(0, lists.length - 1));
        const marker = list?.ordered ? `${++list.count}. ` : '• ';
        open('li', indent + marker);
      } else if (kind) {
        open(kind);
      }
      if (name === 'ul' || name === 'ol') {
        bits |= LIST;
        lists.push({ ordered: name === 'ol', count: 0 });
      }
      push(name, bits);
    },
    ontext(text) {
      if (count.skip > 0) return;
      append(count.pre > 0 ? text : text.replace(/\s+/g, ' '));
    },
    onclosetag(name) {
      // A stray end tag changes nothing, but "</p>" alone ends the text before it.
      if (!openByTag.get(name)) {
        if (name === 'p' && count.skip === 0) {
          open('p');
          close();
        }
        return;
      }
      // Close up to the matching element (each element is closed once, so this is linear);
      // a block or list closed on the way ends the text block too.
      const inContent = count.skip === 0;
      let endsBlock = false;
      let tag: string;
      do {
        tag = pop();
        endsBlock ||= blockKind(tag) !== undefined || tag === 'ul' || tag === 'ol';
      } while (tag !== name);
      if (inContent && endsBlock) close();
    },
  };

  try {
    tokenize(html, events);
  } catch {
    // The tokenizer is lenient; anything it still throws leaves the text read so far.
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
