// What other parts of the app use of signing in and out.
export { readSession, signOut } from './session';
