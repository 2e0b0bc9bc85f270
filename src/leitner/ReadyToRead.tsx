import { ConnectionSwitch } from './ConnectionSwitch';
import { ReadyReviewOffline } from './ReadyReviewOffline';
import { ReadyReviewOnline } from './ReadyReviewOnline';

/** The cards due for review, across all folders. */
export function ReadyToRead() {
  return (
    <ConnectionSwitch online={() => <ReadyReviewOnline />} offline={() => <ReadyReviewOffline />} />
  );
}
