import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { hasContent, isSuccess } from '../api/answers';
import { request } from '../api/api';
import type { Id } from '../api/operations';
import { useAppNavigation } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routeParams';
import { showToast } from '../platform/toast';
import {
  CardArea,
  cardMembers,
  CardPager,
  idListOf,
  studyStyles,
  useBoxIds,
  useCardLoader,
  type FlashcardRecord,
} from '../study';
import { positionAfterDeletion } from './rules';

const addButton = {
  text: 'افزودن فلش کارت',
  icon: require('../../assets/images/add.png'),
  testID: 'personal-add',
};

/** The cards of one personal folder, one at a time, with the pager and "افزودن فلش کارت". */
export function FreeFlashcards({ route }: ScreenProps<'FreeFlashcards'>) {
  const folderId = route.params.id;
  const navigation = useAppNavigation();
  const loader = useCardLoader();
  const [ids, setIds] = useState<Id[]>([]);
  // null: none chosen yet (counts as 0 in the bar); −1: the field was emptied.
  const [position, setPosition] = useState<number | null>(null);
  // Answers arrive after later presses; they read the newest list and position.
  const latest = useRef({ ids, position });
  latest.current = { ids, position };

  const { loadFlashcard, drop, showAnew } = loader;
  const show = useCallback(
    (at: number | null, list: Id[]) => {
      latest.current = { ids: list, position: at };
      setPosition(at);
      if (at !== null && at >= 0 && at < list.length) loadFlashcard(list[at]);
      else {
        // No card there: the shown one stays, and no answer sent for another place lands.
        drop();
        showAnew();
      }
    },
    [loadFlashcard, drop, showAnew],
  );

  const reloadCardIds = useCallback(() => {
    request('getPersonalCardIds', { body: { id: folderId } }, (answer) => {
      if (!hasContent(answer)) return;
      const list = idListOf(answer) ?? [];
      setIds(list);
      const at = latest.current.position;
      show(at === null ? 0 : at, list);
    });
  }, [folderId, show]);

  const { boxIds, reloadBoxIds } = useBoxIds(showAnew);

  useEffect(() => {
    reloadBoxIds();
    reloadCardIds();
  }, [reloadBoxIds, reloadCardIds]);

  const move = (to: number) => {
    if (to !== latest.current.position) show(to, latest.current.ids);
  };

  const remove = (card: FlashcardRecord) =>
    request('deletePersonalCard', { ids: [card.id] }, (answer) => {
      if (!isSuccess(answer)) return;
      showToast('از فلش کارت آزاد حذف شد', 'short');
      const at = positionAfterDeletion(latest.current.position);
      latest.current = { ...latest.current, position: at };
      setPosition(at);
      reloadCardIds();
    });

  const edit = (card: FlashcardRecord) =>
    navigation.navigate('EditFreeFlashcard', { item: card, id: folderId });

  const add = () => {
    navigation.navigate('AddFreeFlashCard', { id: folderId });
    // The shown card stays; coming back without a save finds the bar at its start.
    latest.current = { ...latest.current, position: null };
    setPosition(null);
    drop();
  };

  return (
    <View style={studyStyles.screen}>
      <CardArea
        loader={loader}
        waiting={ids.length === 0}
        member={cardMembers.PersonalCardView}
        reload={{ ids: reloadCardIds, boxIds: reloadBoxIds }}
        actions={{ remove, edit }}
        boxIds={boxIds}
      />
      <CardPager
        position={position}
        count={ids.length}
        onMove={move}
        extra={{ ...addButton, onPress: add }}
      />
    </View>
  );
}
