/**
 * React in the parts the start loads it in. Its DOM renderer is one module: its evaluation is a
 * task no step can split. The errors it creates as it is evaluated are made first, in a task of
 * their own (an error made inside its factory costs a second compile of the whole factory while a
 * debugger listens).
 */
export const REACT_LAYERS: ReadonlyArray<() => Promise<unknown>> = [
  () => import('react'),
  () => import('virtual:react-dom-errors'),
  () => import('react-dom/client'),
];
