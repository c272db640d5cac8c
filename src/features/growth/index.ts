// The growth centre's public face: its feature record and the shared tools other features use
// (the customer service reads the colour parser at start-up, so nothing here loads state or pages).
export { growthFeature } from './feature';
export { tool } from './tool';
