import { useCallback, useEffect, useRef } from 'react';
import { View } from 'react-native';

import { request } from '../api/api';
import type { ScreenProps } from '../navigation/routeParams';
import { CardPager } from './CardPager';
import { CardArea } from './CardArea';
import { cardMembers } from './cardMembers';
import { idListOf } from './cardRecord';
import { studyStyles as styles } from './studyStyles';
import { useCurrentIdPager } from './useCurrentIdPager';

/** The cards matching the main page's search text, paged like a unit's cards. */
export function Srch({ route }: ScreenProps<'Srch'>) {
  const txt = route.params?.txt ?? '';
  const { loader, ids, position, takeIds, move, reloadCard } = useCurrentIdPager();
  const shownOnce = useRef(false);

  // The text goes out even when empty; no match leaves the screen as it was.
  const loadIds = useCallback(() => {
    request('searchCardIds', { query: { txt } }, (answer) => {
      const list = idListOf(answer);
      if (!list || list.length === 0) return;
      takeIds(list, shownOnce.current);
      shownOnce.current = true;
    });
  }, [txt, takeIds]);

  useEffect(loadIds, [loadIds]);

  return (
    <View style={styles.screen}>
      <CardArea
        loader={loader}
        member={cardMembers.SearchCardView}
        reload={{ card: reloadCard, ids: loadIds }}
      />
      <CardPager position={position} count={ids.length} onMove={move} pencil={false} />
    </View>
  );
}
