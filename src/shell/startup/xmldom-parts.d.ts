// Two files of the XML reader, loaded on their own ahead of it only so each is evaluated in a task
// of its own; nothing of them is used through these names.
declare module '@xmldom/xmldom/lib/entities.js' {
  const entities: unknown;
  export default entities;
}
declare module '@xmldom/xmldom/lib/dom.js' {
  const dom: unknown;
  export default dom;
}
