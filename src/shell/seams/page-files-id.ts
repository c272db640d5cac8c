/**
 * The page's element in which the build lists a page's files (`lazyPage`'s `files`, by name). A
 * module without imports of its own, as the build's configuration imports it too.
 */
export const pageFilesId = (name: string): string => `page-files-${name}`;
