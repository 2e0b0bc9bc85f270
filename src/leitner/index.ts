// What other parts of the app use of the box: sign-out takes its offline copies along; the grades
// made offline and their sending, and the copies' counts shown outside the box screens.
export { isGradeQueueKey } from './gradeQueue';
export { offlineCopies } from './offlineCopies';
export { reloadReadyCopy, sendWaitingGrades } from './offlineBox';
export { texts as boxTexts } from './texts';
export { useOfflineReadyCount, useWaitingGrades } from './useWaitingGrades';
