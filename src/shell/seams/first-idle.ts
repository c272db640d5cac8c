// The page's first idle moment lives with the building blocks (the console's deferred lines wait
// for it too); the seams hand it on to the features.
export { firstIdle } from '../../base';
