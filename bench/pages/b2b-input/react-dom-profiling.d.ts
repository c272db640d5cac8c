// React's profiling build of the client renderer: the same API as `react-dom/client`, with the
// Profiler's timings on.
declare module 'react-dom/profiling' {
  export * from 'react-dom/client';
}
