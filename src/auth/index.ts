// What other parts of the app use of signing in and out.
export { endServerSession, endSession, readSession, signOut } from './session';
