// The first screen's markup, made by the build from the login page's view
// (scripts/vite/first-screen-markup.ts).
declare module 'virtual:first-screen-markup' {
  const markup: import('./markup').FirstScreenMarkup;
  export default markup;
}
