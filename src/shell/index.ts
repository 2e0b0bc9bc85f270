// What other domains use of the shell.
export { hasAppInfo } from './rules';
