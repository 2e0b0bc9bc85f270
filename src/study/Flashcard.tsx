/*
 * Pages through one unit's cards and hosts the note editor for the card shown. The id list feeds
 * the shared pager hook, which also supplies the loader, and the resume hook works from the same
 * ids, position and move function. The card area can ask for the card or the whole id list again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { resultOf } from '../api/answers';
import { request } from '../api/api';
import type { Id } from '@kelvaro/contract';
import type { ScreenProps } from '../navigation/routeParams';
import { CardPager } from './CardPager';
import { CardArea } from './CardArea';
import { cardMembers } from './cardMembers';
import { idListOf, noteOf } from './cardRecord';
import { NoteEditor } from './NoteEditor';
import { studyStyles as styles } from './studyStyles';
import { useCurrentIdPager } from './useCurrentIdPager';
import { useUnitResume } from './useUnitResume';

/** The cards of one unit, one at a time, with the pager and the note editor. */
export function Flashcard({ route }: ScreenProps<'Flashcard'>) {
  const unitId = route.params.id;
  const { loader, ids, position, takeIds, move, reloadCard } = useCurrentIdPager();
  // Holds the id of the card whose editor was opened, not a plain flag: the editor shows only
  // while that card is the loaded one. Ids are compared as strings, so 7 and "7" match.
  const [noteCard, setNoteCard] = useState<Id | null>(null);
  const [noteText, setNoteText] = useState('');
  const opened = useRef(false);

  const loadIds = useCallback(() => {
    request('getUnitCardIds', { ids: [unitId] }, (answer) => {
      const list = idListOf(resultOf(answer));
      if (list) takeIds(list, opened.current);
      // Set after takeIds, so the first answer passes false and later ones pass true.
      opened.current = true;
    });
  }, [unitId, takeIds]);

  useEffect(loadIds, [loadIds]);
  useUnitResume(unitId, ids, position, move);
  // Each loaded card brings its own note into the editor.
  useEffect(() => setNoteText(noteOf(loader.card)), [loader.card]);

  const card = loader.card;
  return (
    <View style={styles.screen}>
      <CardArea
        loader={loader}
        member={cardMembers.UnitCardView}
        reload={{ card: reloadCard, ids: loadIds }}
        actions={{ openNote: (shown) => setNoteCard(shown.id) }}
      />
      {card && noteCard !== null && String(noteCard) === String(card.id) ? (
        <NoteEditor
          visible
          cardId={card.id}
          text={noteText}
          onChangeText={setNoteText}
          onClose={() => setNoteCard(null)}
          onSaved={() => {
            setNoteCard(null);
            // The text is refilled by the effect above once the reload brings a new card record.
            setNoteText('');
            reloadCard();
          }}
        />
      ) : null}
      <CardPager position={position} count={ids.length} onMove={move} />
    </View>
  );
}
