import type { ScreenProps } from '../navigation/routeParams';
import { ConnectionSwitch } from './ConnectionSwitch';
import { HouseViewerOnline } from './HouseViewerOnline';
import { HouseViewerOffline } from './OfflineViewer';
import { houseOf } from './rules';

/** The house viewer: one house of one folder, online or from its copy. */
export function Leitner({ route }: ScreenProps<'Leitner'>) {
  const { pid, id } = route.params;
  const house = houseOf(pid);
  // Only the box overview opens this screen; a house outside 1 to 4 has no cards to show.
  if (house === undefined) return null;
  return (
    <ConnectionSwitch
      online={() => <HouseViewerOnline house={house} folder={id} />}
      offline={() => <HouseViewerOffline house={house} />}
    />
  );
}
