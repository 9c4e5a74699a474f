export { mapFontFamily, RichText, type RichTextProps } from './RichText';
export { linkTarget, type LinkTarget } from './linkTarget';
export { parseHtml, type Block, type Run } from './parseHtml';
