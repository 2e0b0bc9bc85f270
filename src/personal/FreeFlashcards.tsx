import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import { hasContent, isSuccess } from '../api/answers';
import { request } from '../api/api';
import type { Id } from '@kelvaro/contract';
import { useAppNavigation } from '../navigation/navigation';
import type { ScreenProps } from '../navigation/routeParams';
import { showToast } from '../platform/toast';
import { Dialog } from '../ui/Dialog';
import { EmptyView } from '../ui/EmptyView';
import { ConfirmChoice, DialogBox, DialogText } from '../ui/FormControls';
import {
  CardArea,
  cardMembers,
  CardPager,
  idListOf,
  studyStyles,
  useBoxIds,
  useCardLoader,
  usePagerState,
  type FlashcardRecord,
} from '../study';
import { offerUndo } from '../ui/undoOffer';
import { positionAfterDeletion } from './rules';

const DELETE_QUESTION = 'این فلش کارت حذف شود؟';
const EMPTY_FOLDER = 'این پوشه خالی است';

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
  const pager = usePagerState(null);
  const { set, now } = pager;
  // Whether the folder's list has come: before, the wait; after, an empty folder says so.
  const [listed, setListed] = useState(false);
  const [deleting, setDeleting] = useState<FlashcardRecord | null>(null);

  const { loadFlashcard, drop, showAnew } = loader;
  const show = useCallback(
    (at: number | null, list: Id[]) => {
      set({ list, position: at });
      if (at !== null && at >= 0 && at < list.length) loadFlashcard(list[at]);
      else {
        // No card there: the shown one stays, and no answer sent for another place lands.
        drop();
        showAnew();
      }
    },
    [set, loadFlashcard, drop, showAnew],
  );

  /** Reloads the list; `showId`, when the new list holds it, is the card to show. */
  const reloadCardIds = useCallback(
    (showId?: Id) => {
      request('getPersonalCardIds', { body: { id: folderId } }, (answer) => {
        if (!hasContent(answer)) return;
        const given = idListOf(answer);
        const list = given ?? [];
        setListed(given !== undefined);
        const wanted = showId === undefined ? -1 : list.indexOf(showId);
        const at = now().position;
        show(wanted >= 0 ? wanted : at === null ? 0 : at, list);
      });
    },
    [folderId, show, now],
  );

  const { boxIds, reloadBoxIds } = useBoxIds(showAnew);

  useEffect(() => {
    reloadBoxIds();
    reloadCardIds();
  }, [reloadBoxIds, reloadCardIds]);

  const move = (to: number) => {
    if (to !== now().position) show(to, now().list);
  };

  const restore = (card: FlashcardRecord) =>
    request('restorePersonalCard', { ids: [card.id] }, (answer) => {
      if (!isSuccess(answer)) return;
      reloadBoxIds();
      reloadCardIds(card.id);
    });

  // The card, its picture and its place in the box go with it: asked first.
  const remove = (card: FlashcardRecord) => setDeleting(card);

  const confirmDelete = (card: FlashcardRecord) =>
    request('deletePersonalCard', { ids: [card.id] }, (answer) => {
      setDeleting(null);
      if (!isSuccess(answer)) return;
      showToast('از فلش کارت آزاد حذف شد', 'short');
      offerUndo(() => restore(card));
      set({ position: positionAfterDeletion(now().position) });
      reloadCardIds();
    });

  const edit = (card: FlashcardRecord) =>
    navigation.navigate('EditFreeFlashcard', { item: card, id: folderId });

  const add = () => {
    navigation.navigate('AddFreeFlashCard', { id: folderId });
    // The shown card stays; coming back without a save finds the bar at its start.
    set({ position: null });
    drop();
  };

  return (
    <View style={studyStyles.screen}>
      <CardArea
        loader={loader}
        waiting={pager.list.length === 0}
        empty={
          listed && pager.list.length === 0 ? (
            <EmptyView
              text={EMPTY_FOLDER}
              action={{ text: addButton.text, onPress: add, testID: 'personal-empty-add' }}
              testID="personal-empty"
            />
          ) : undefined
        }
        member={cardMembers.PersonalCardView}
        reload={{ ids: reloadCardIds, boxIds: reloadBoxIds }}
        actions={{ remove, edit }}
        boxIds={boxIds}
      />
      <CardPager
        position={pager.position}
        count={pager.list.length}
        onMove={move}
        extra={{ ...addButton, onPress: add }}
      />
      {/* Only its buttons close it, as the folder's confirmation. */}
      <Dialog
        visible={deleting !== null}
        testID="card-delete-dialog"
        label={DELETE_QUESTION}
        animationType="fade"
      >
        <DialogBox>
          <DialogText>{DELETE_QUESTION}</DialogText>
          <ConfirmChoice
            confirm="تایید"
            onConfirm={() => {
              if (deleting !== null) confirmDelete(deleting);
            }}
            cancel="انصراف"
            onCancel={() => setDeleting(null)}
            testID="card-delete"
          />
        </DialogBox>
      </Dialog>
    </View>
  );
}
