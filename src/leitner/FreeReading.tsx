import type { ScreenProps } from '../navigation/routeParams';
import { ConnectionSwitch } from './ConnectionSwitch';
import { FreeReadingOnline } from './FreeReadingOnline';
import { FreeReadingOffline } from './OfflineViewer';

/** One folder's boxed cards online; offline, every house copied on the phone. */
export function FreeReading({ route }: ScreenProps<'FreeReading'>) {
  const { id, type } = route.params;
  return (
    <ConnectionSwitch
      online={() => <FreeReadingOnline id={id} type={type} />}
      offline={() => <FreeReadingOffline />}
    />
  );
}
