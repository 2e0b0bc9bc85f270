// What other domains use of the tests: the main page resumes a test left running.
export { useResumeRunningTest } from './useResumeRunningTest';
