import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { request } from '../api/api';
import type { ScreenProps } from '../navigation/routeParams';
import { EmptyView } from '../ui/EmptyView';
import { CardPager } from './CardPager';
import { CardArea } from './CardArea';
import { cardMembers } from './cardMembers';
import { idListOf } from './cardRecord';
import { texts } from './texts';
import { studyStyles as styles } from './studyStyles';
import { useCurrentIdPager } from './useCurrentIdPager';

/** The cards matching the main page's search text, paged like a unit's cards. */
export function Srch({ route }: ScreenProps<'Srch'>) {
  const txt = route.params?.txt ?? '';
  const { loader, ids, position, takeIds, move, reloadCard } = useCurrentIdPager();
  const shownOnce = useRef(false);
  const [noMatch, setNoMatch] = useState(false);

  // The text goes out even when empty; no match says so where a first search found none and
  // leaves the cards shown otherwise.
  const loadIds = useCallback(() => {
    request('searchCardIds', { query: { txt } }, (answer) => {
      const list = idListOf(answer);
      if (!list || list.length === 0) {
        if (list && !shownOnce.current) setNoMatch(true);
        return;
      }
      takeIds(list, shownOnce.current);
      shownOnce.current = true;
    });
  }, [txt, takeIds]);

  useEffect(loadIds, [loadIds]);

  return (
    <View style={styles.screen}>
      <CardArea
        loader={loader}
        empty={noMatch ? <EmptyView text={texts.noMatch} testID="search-empty" /> : undefined}
        member={cardMembers.SearchCardView}
        reload={{ card: reloadCard, ids: loadIds }}
      />
      <CardPager position={position} count={ids.length} onMove={move} pencil={false} />
    </View>
  );
}
