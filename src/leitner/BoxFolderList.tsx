import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { api } from '../api/api';
import { useAppNavigation, type AppNavigation } from '../navigation/navigation';
import { Phonenumber, useAppSelector } from '../state/store';
import { CatalogueList, catalogueStyles } from '../lists/CatalogueList';
import { useServerList } from '../lists/useServerList';
import { logError } from '../platform/log';
import { keepFolders, readFolders } from './offlineBox';
import type { BoxFolder } from './rules';

const folderPicture = require('../../assets/images/folder.png');

/** The one folder list of the box; each member opens its own screen with the pressed folder. */
type FolderTarget = (navigation: AppNavigation, folder: BoxFolder) => void;

// The only bare answer of the box: the body is the array itself.
const bare = (answer: unknown) => answer;

export function BoxFolderList({ open, testID }: { open: FolderTarget; testID: string }) {
  const navigation = useAppNavigation();
  const { items, status } = useServerList<BoxFolder>(
    (options) => api.call('getBoxFolders', undefined, options),
    { needsConnection: false, pick: bare },
  );
  const owner = useAppSelector(Phonenumber);
  // The list last loaded, for a phone that cannot reach the server now.
  const [kept, setKept] = useState<BoxFolder[]>();
  useEffect(() => {
    if (status === 'ready') void keepFolders(items, owner);
  }, [items, status, owner]);
  const failed = status === 'offline' || status === 'unreachable';
  useEffect(() => {
    if (!failed) return;
    readFolders(owner).then(setKept, (error: unknown) => logError('box folders', error));
  }, [failed, owner]);
  const offline = failed && kept !== undefined;

  return (
    <CatalogueList
      items={offline ? kept : items}
      status={offline ? 'ready' : status}
      testID={testID}
      renderItem={(folder) => (
        <Pressable
          style={[catalogueStyles.card, styles.row]}
          onPress={() => open(navigation, folder)}
          testID={`box-folder-${String(folder.id)}`}
          accessibilityRole="button"
        >
          <Image source={folderPicture} style={styles.picture} resizeMode="contain" />
          <Text style={[catalogueStyles.title, styles.title]}>{folder.title}</Text>
        </Pressable>
      )}
    />
  );
}

/** "جعبه لایتنر": a folder opens its box overview. */
export function LeitnerFolder() {
  return (
    <BoxFolderList
      testID="leitner-folders"
      open={(navigation, { id, type }) => navigation.navigate('LeitnerBox', { id, type })}
    />
  );
}

/** "مرور آزاد": a folder opens free reading of its boxed cards. */
export function FreeReadingOnlines() {
  return (
    <BoxFolderList
      testID="free-reading-folders"
      open={(navigation, { id, type }) => navigation.navigate('FreeReading', { id, type })}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 40, height: 40 },
  title: { flex: 1 },
});
