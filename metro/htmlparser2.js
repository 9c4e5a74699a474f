// The app's entry of htmlparser2 (metro.config.js maps the package here): the streaming
// Parser and the Tokenizer under it, without the package index's DOM builder, DOM
// utilities, serializer and second copy of the entity tables. The package's exports map
// has no entry for these files, so they are reached by path.
export { Parser } from '../node_modules/htmlparser2/dist/Parser.js';
export { default as Tokenizer } from '../node_modules/htmlparser2/dist/Tokenizer.js';
