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
// A Map, not an object: tag names are outside input ("constructor" must find nothing), and
// the Sets and Maps of the walk share each name's hash.
const BLOCKS = new Map<string, BlockKind>([
  ['p', 'p'],
  ['div', 'p'],
  ['section', 'p'],
  ['article', 'p'],
  ['header', 'p'],
  ['footer', 'p'],
  ['blockquote', 'p'],
  ['tr', 'p'],
  ['dt', 'p'],
  ['dd', 'p'],
  ['figcaption', 'p'],
  ['h1', 'h1'],
  ['h2', 'h2'],
  ['h3', 'h3'],
  ['h4', 'h4'],
  ['h5', 'h5'],
  ['h6', 'h6'],
  ['li', 'li'],
  ['pre', 'pre'],
]);
const blockKind = (tag: string): BlockKind | undefined => BLOCKS.get(tag);
const MONOSPACE = new Set(['code', 'tt', 'kbd', 'samp', 'pre']);

const TAG_NAMES = new Map<string, string>(
  [
    ...SKIPPED,
    ...VOID,
    ...BLOCKS.keys(),
    ...MONOSPACE,
    ...['a', 'b', 'strong', 'i', 'em', 'cite', 'u', 'ins', 'font', 'span', 'ul', 'ol', 'image'],
    ...['small', 'big', 'sub', 'sup', 's', 'strike', 'del', 'mark', 'abbr', 'q', 'label'],
    ...['table', 'thead', 'tbody', 'tfoot', 'td', 'th', 'dl', 'nav', 'main', 'aside', 'center'],
  ].map((tag) => [tag, tag]),
);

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
  // A known name is kept as the one shared string: the open elements then hold no copy.
  const tagName = (start: number, end: number) => {
    const tag = slice(start, end).toLowerCase();
    return TAG_NAMES.get(tag) ?? tag;
  };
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
        const tag = tagName(start, end);
        name = tag === 'image' ? 'img' : tag;
        attribs = NO_ATTRIBUTES;
      },
      onattribname: (start, end) => {
        attribName = slice(start, end).toLowerCase();
        attribValue = '';
      },
      onattribdata: (start, end) => {
        attribValue += slice(start, end);
      },
      onattribentity: (codepoint) => {
        attribValue += String.fromCodePoint(codepoint);
      },
      onattribend: () => {
        // Only a link's href and a font's face are read; the first of repeated ones counts.
        if (attribName !== 'href' && attribName !== 'face') return;
        if (attribs === NO_ATTRIBUTES) attribs = {};
        if (attribs[attribName] === undefined) attribs[attribName] = attribValue;
      },
      onopentagend: () => openEnd(false),
      onselfclosingtag: () => openEnd(true),
      onclosetag: (start, end) => {
        flush();
        const tag = tagName(start, end);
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
/** A block or a list: closing it ends the text block. */
const ENDS_BLOCK = 256;

// Whitespace that collapses to one space: any but a lone space.
const COLLAPSIBLE = /[^\S ]| {2}/;
const SPACES = /\s+/g;
const NOT_SPACE = /\S/;

// The open elements' stacks, kept between calls (a parse runs to its end before another
// starts): a deep text does not grow them again at every parse. Beyond this depth they are
// let go after the parse, so a freak text does not hold memory.
const KEPT_DEPTH = 1 << 16;
let scratchTags: string[] = [];
let scratchBits: number[] = [];

/**
 * Parses HTML text into blocks; never throws, whatever the markup. Linear in the text:
 * what the open elements add up to (bold, italic, the innermost link, list or family) is
 * kept as running counts and stacks, so neither a text nor a closing tag looks through
 * the open elements. Deep nesting keeps many runs alive at once, so each is allocated
 * once, and a text is copied only when its spaces change.
 */
/** Nested lists deeper than this are drawn at this indentation. */
const MAX_LIST_INDENT = 6;

export function parseHtml(html: string): Block[] {
  const blocks: Block[] = [];
  const openTags = scratchTags;
  const openBits = scratchBits;
  let depth = 0;
  const openByTag = new Map<string, number>();
  let bold = 0;
  let italic = 0;
  let underline = 0;
  let pre = 0;
  let skip = 0;
  const hrefs: string[] = [];
  const families: string[] = [];
  const lists: { ordered: boolean; count: number }[] = [];
  let current: Block | null = null;
  // Whether the current block has a run with more than spaces.
  let hasText = false;

  const close = () => {
    if (current && hasText) blocks.push(tidy(current));
    current = null;
    hasText = false;
  };
  const open = (kind: BlockKind, marker?: string) => {
    close();
    current = { kind, marker, runs: [] };
  };
  const append = (text: string) => {
    if (!current) current = { kind: 'p', runs: [] };
    const b = bold > 0;
    const i = italic > 0;
    const u = underline > 0;
    const href = hrefs.length > 0 ? hrefs[hrefs.length - 1] : undefined;
    const family = families.length > 0 ? families[families.length - 1] : undefined;
    // Each run written whole: one added later would need a second allocation per run.
    current.runs.push(
      href !== undefined
        ? family !== undefined
          ? { text, bold: b, italic: i, underline: u, href, family }
          : { text, bold: b, italic: i, underline: u, href }
        : family !== undefined
          ? { text, bold: b, italic: i, underline: u, family }
          : { text, bold: b, italic: i, underline: u },
    );
    if (!hasText) hasText = NOT_SPACE.test(text);
  };

  const push = (tag: string, bits: number) => {
    openTags[depth] = tag;
    openBits[depth++] = bits;
    openByTag.set(tag, (openByTag.get(tag) ?? 0) + 1);
    if (bits & BOLD) bold++;
    if (bits & ITALIC) italic++;
    if (bits & UNDERLINE) underline++;
    if (bits & PRE) pre++;
    if (bits & SKIP) skip++;
  };
  /** Closes the innermost open element; yields what it added. */
  const pop = (): number => {
    const tag = openTags[--depth];
    const bits = openBits[depth];
    openTags[depth] = '';
    openByTag.set(tag, (openByTag.get(tag) ?? 1) - 1);
    if (bits & BOLD) bold--;
    if (bits & ITALIC) italic--;
    if (bits & UNDERLINE) underline--;
    if (bits & PRE) pre--;
    if (bits & SKIP) skip--;
    if (bits & HREF) hrefs.pop();
    if (bits & FAMILY) families.pop();
    if (bits & LIST) lists.pop();
    return bits;
  };

  const events: TagEvents = {
    onopentag(name, attribs, selfClosing) {
      if (VOID.has(name)) {
        if (name === 'br' && skip === 0) append('\n');
        return;
      }
      // Inside skipped content only the nesting counts, to find where it ends.
      if (skip > 0) {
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
      const isList = name === 'ul' || name === 'ol';
      if (isList) close();
      const kind = blockKind(name);
      if (kind === 'li') {
        const list = lists[lists.length - 1];
        // Indented by nesting up to a phone's width: a deep text must not build markers
        // that grow with its depth (quadratic in the text).
        const indent = '    '.repeat(Math.min(MAX_LIST_INDENT, Math.max(0, lists.length - 1)));
        const marker = list?.ordered ? `${++list.count}. ` : '• ';
        open('li', indent + marker);
      } else if (kind) {
        open(kind);
      }
      if (kind || isList) bits |= ENDS_BLOCK;
      if (isList) {
        bits |= LIST;
        lists.push({ ordered: name === 'ol', count: 0 });
      }
      push(name, bits);
    },
    ontext(text) {
      if (skip > 0) return;
      append(pre > 0 || !COLLAPSIBLE.test(text) ? text : text.replace(SPACES, ' '));
    },
    onclosetag(name) {
      // A stray end tag changes nothing, but "</p>" alone ends the text before it.
      if (!openByTag.get(name)) {
        if (name === 'p' && skip === 0) {
          open('p');
          close();
        }
        return;
      }
      // Close up to the matching element (each element is closed once, so this is linear);
      // a block or list closed on the way ends the text block too. Inside skipped content
      // nothing is in a block.
      const inContent = skip === 0;
      let endsBlock = 0;
      let tag: string;
      do {
        tag = openTags[depth - 1];
        endsBlock |= pop() & ENDS_BLOCK;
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
  // Elements left open keep no tag name alive.
  openTags.fill('', 0, depth);
  if (openTags.length > KEPT_DEPTH) {
    scratchTags = [];
    scratchBits = [];
  }
  return blocks;
}

// Collapsed spaces next to block edges and line breaks go, as a browser drops them. The
// block's runs are its own (built by the walk above), so they are trimmed in place.
function tidy(block: Block): Block {
  if (block.kind === 'pre') return block;
  const runs = block.runs;
  for (let i = 0; i < runs.length; i++) {
    const prev = i > 0 ? runs[i - 1].text : '\n';
    if (prev.endsWith(' ') || prev.endsWith('\n')) runs[i].text = runs[i].text.replace(/^ +/, '');
    if (runs[i].text.startsWith('\n') && i > 0)
      runs[i - 1].text = runs[i - 1].text.replace(/ +$/, '');
  }
  for (let i = runs.length - 1; i >= 0; i--) {
    runs[i].text = runs[i].text.replace(/[ \n]+$/, '');
    if (runs[i].text !== '') break;
  }
  let kept = 0;
  for (const run of runs) if (run.text !== '') runs[kept++] = run;
  runs.length = kept;
  return block;
}
