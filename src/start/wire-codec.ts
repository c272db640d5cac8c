// The wire's codec, for the start's step that evaluates it in a task of its own. The step loads
// this file rather than the wire's face: a face loaded lazily keeps every one of its exports (every
// message of the wire among them), and those kept exports tied the chunks of the shell, the
// message centre and the account pages into a loop the bundler cannot fold chunks across.
export { decode } from '../wire';
