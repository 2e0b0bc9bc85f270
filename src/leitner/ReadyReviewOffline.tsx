import { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { Id } from '@kelvaro/contract';
import { Phonenumber, ready, setReady, useAppSelector, type RootState } from '../state/store';
import { logError } from '../platform/log';
import { showToast } from '../platform/toast';
import { cardMembers, CardView, readFlashcard, type FlashcardRecord } from '../study';
import { BoxScreen } from './BoxScreen';
import { readyAfterQueue, type QueuedGradeKind } from './gradeQueue';
import { offlineCopies } from './offlineCopies';
import { offlineGrades } from './offlineGrades';
import { cardOfEntry, readyCopyOf } from './rules';
import { texts } from './texts';

// Where an online session that lost its connection stood, so the offline one goes on from there.
let resumeAt: { card: Id; position: number } | undefined;
export const resumeOfflineAt = (card: Id, position: number) => {
  resumeAt = { card, position };
};

const cardAt = (list: readonly unknown[], position: number) =>
  readFlashcard(cardOfEntry(list[position]));

/** Where the session stands after a grade took the card at `position` out of the list. */
export const positionAfterOfflineGrade = (position: number, length: number): number =>
  Math.max(0, Math.min(position > 0 ? position - 1 : 0, length - 1));

/**
 * The due cards copied when the ready list was last loaded online, less those with a grade
 * waiting. A grade is kept on the phone until it can be sent, and the card leaves the list.
 */
export function ReadyReviewOffline() {
  const owner = useAppSelector(Phonenumber);
  const store = useStore<RootState>();
  const [list, setList] = useState<unknown[]>([]);
  const [position, setPosition] = useState(0);
  const [card, setCard] = useState<FlashcardRecord>();
  const state = useRef({ list, position });
  state.current = { list, position };

  useEffect(() => {
    let open = true;
    (async () => {
      const read = readyCopyOf(await offlineCopies.readReady(owner));
      if (read.error) logError('offline copy unreadable', read.error);
      const waiting = owner ? await offlineGrades.read(owner) : [];
      const due = readyAfterQueue(read.list ?? [], waiting);
      if (!open) return;
      const from = resumeAt;
      resumeAt = undefined;
      const found = from
        ? due.findIndex((e) => String(cardOfEntry<{ id?: Id }>(e)?.id) === String(from.card))
        : -1;
      const start = found >= 0 ? found : Math.min(from?.position ?? 0, Math.max(due.length - 1, 0));
      setList(due);
      setPosition(start);
      setCard(cardAt(due, start));
    })().catch((error: unknown) => logError('offline copy unreadable', error));
    return () => {
      open = false;
    };
  }, [owner]);

  const moveTo = (next: number) => {
    setPosition(next);
    const shown = cardAt(state.current.list, next);
    if (shown) setCard(shown);
  };

  const grade = (graded: FlashcardRecord, how: QueuedGradeKind) => {
    if (!owner) return;
    showToast(texts.wait, 'short');
    offlineGrades.add(owner, graded.id, how).then(
      (added) => {
        // A second press on the same card finds it queued already: nothing moves twice.
        if (!added) return;
        const { list: now, position: at } = state.current;
        const index = now.findIndex(
          (e) => String(cardOfEntry<{ id?: Id }>(e)?.id) === String(graded.id),
        );
        const next = index < 0 ? now : now.filter((_, i) => i !== index);
        const moved = positionAfterOfflineGrade(index < 0 ? at : index, next.length);
        state.current = { list: next, position: moved };
        setList(next);
        setPosition(moved);
        setCard(cardAt(next, moved));
        if (how !== 'remove') {
          const count = ready(store.getState());
          if (count > 0) store.dispatch(setReady(count - 1));
        }
        showToast(how === 'remove' ? texts.removed : texts.graded, 'short');
      },
      (error: unknown) => logError('grade not kept', error),
    );
  };

  return (
    <BoxScreen pager={{ position, count: list.length, onMove: moveTo }}>
      {card && list.length > 0 ? (
        <CardView
          member={cardMembers.OfflineReadyCardView}
          card={card}
          actions={{
            right: (c) => grade(c, 'right'),
            wrong: (c) => grade(c, 'wrong'),
            remove: (c) => grade(c, 'remove'),
          }}
        />
      ) : null}
    </BoxScreen>
  );
}
