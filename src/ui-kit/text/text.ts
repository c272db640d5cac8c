// The token form of the kit's text, reached as `text.RuvoText`.
export { RuvoText, type RuvoTokenTextProps } from './token-text';
