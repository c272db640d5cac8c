// The growth centre's shared tools (its pages are not built yet).
export { tool } from './tool';
