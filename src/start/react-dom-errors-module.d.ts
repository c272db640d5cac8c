// The errors React DOM's client build creates as it is evaluated, created as this module is
// evaluated instead, in a task before React DOM's (scripts/vite/react-dom-errors.ts).
declare module 'virtual:react-dom-errors' {
  /** The error of `code` made ahead of React DOM, once; undefined after that or for other codes. */
  export function takeReactDomError(code: number): Error | undefined;
}
