// What the rest of src/ may use of the shell: the start of the app.
export { type MainOptions, main } from './startup/main';
