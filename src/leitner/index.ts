// What other parts of the app use of the box: sign-out takes its offline copies along.
export { offlineCopies } from './offlineCopies';
