import type { Grade } from '@kelvaro/contract';
import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { ApiFailure } from '../api/ApiClient';
import { isSuccess } from '../api/answers';
import { api, request } from '../api/api';
import { useAppNavigation } from '../navigation/navigation';
import { logError } from '../platform/log';
import { getIsConnected } from '../platform/network';
import { Phonenumber, ready, setIsConnected, setReady, type RootState } from '../state/store';
import { showToast } from '../platform/toast';
import { dismissUndo, offerUndo } from '../ui/undoOffer';
import { scheduleDueReminder } from '../reminders/dueReminder';
import { cardMembers, CardSlot, type FlashcardRecord } from '../study';
import { EmptyView } from '../ui/EmptyView';
import { BoxScreen } from './BoxScreen';
import type { QueuedGradeKind } from './gradeQueue';
import { MissPass } from './MissPass';
import { offlineCopies } from './offlineCopies';
import { offlineGrades } from './offlineGrades';
import { resumeOfflineAt } from './ReadyReviewOffline';
import { summaryOf, withGrade, withoutLatest, type Tally } from './sessionTally';
import { positionAfterGrade, readyListOf, sessionSummary } from './rules';
import { texts } from './texts';
import { useBoxCards, type CardRules } from './useBoxCards';

const rules: CardRules = { start: null, cardless: 'empty', listShowsCard: false };
const fetchReadyList = () => api.call('getReadyCardIds').then(readyListOf);

const gradeOperation = { right: 'growCard', wrong: 'fallCard' } as const;

/** The due cards of every folder, one at a time, graded right or wrong or taken out of the box. */
export function ReadyReviewOnline() {
  const store = useStore<RootState>();
  const navigation = useAppNavigation();
  const cards = useBoxCards({
    rules,
    fetchList: fetchReadyList,
    // Every ready list taken is copied, so the session can go on without a connection.
    onList: (list) => {
      void offlineCopies.writeReady(list, Phonenumber(store.getState()));
    },
  });
  // This session's grades, for the summary at its end and the second look at the misses.
  const [tally, setTally] = useState<Tally<FlashcardRecord>>([]);
  const [secondPass, setSecondPass] = useState(false);

  /**
   * A press whose request never reached the server because the phone lost its connection: the
   * grade is kept on the phone and the session goes on offline from the card on screen. With a
   * connection but no answer (the server down), the failure notice says so and the card stays.
   */
  const lostConnection = (card: FlashcardRecord, how: QueuedGradeKind) => (failure: unknown) => {
    const owner = Phonenumber(store.getState());
    if (!(failure instanceof ApiFailure) || failure.kind !== 'network' || !owner) return;
    getIsConnected()
      .catch(() => true)
      .then(async (connected) => {
        if (connected) return;
        await offlineGrades.add(owner, card.id, how);
        resumeOfflineAt(card.id, cards.positionNow() ?? 0);
        store.dispatch(setIsConnected(false));
      })
      .catch((error: unknown) => logError('grade not kept', error));
  };

  // Every press sends its call: a repeat is refused by the server (the card is no longer due or
  // no longer boxed), so a double press moves the card, the position and `ready` once.
  const moveOn = () => cards.changed(positionAfterGrade(cards.positionNow() ?? 0));
  // the offer belongs to this session
  useEffect(() => dismissUndo, []);

  /** Shows the card again once the server has taken the grade or removal back. */
  const cameBack = (card: FlashcardRecord, due: boolean) => (answer: unknown) => {
    if (!isSuccess(answer)) return;
    cards.bringBack(card.id);
    // an undone grade makes the card due again; a removal never counted it off
    if (due) store.dispatch(setReady(ready(store.getState()) + 1));
    scheduleDueReminder();
  };
  const undoGrade = (card: FlashcardRecord) =>
    request('undoGrade', undefined, (answer) => {
      if (isSuccess(answer)) setTally((t) => withoutLatest(t, card));
      cameBack(card, true)(answer);
    });
  // back into the box, due at once
  const undoRemoval = (card: FlashcardRecord) =>
    request('addToBox', { body: { id: card.id } }, cameBack(card, false));

  /** A grade of the shown card, and everything that follows its success. */
  const grade = (card: FlashcardRecord, how: Grade) => {
    showToast(texts.wait, 'short');
    request(
      gradeOperation[how],
      { body: { id: card.id } },
      (answer) => {
        if (!isSuccess(answer)) return;
        setTally((t) => withGrade(t, card, how));
        moveOn();
        // From the store as it stands when the answer is handled, not when the button was pressed.
        const count = ready(store.getState());
        if (count > 0) store.dispatch(setReady(count - 1));
        showToast(texts.graded, 'short');
        offerUndo(() => undoGrade(card));
        // the card's next due time may be the user's next reminder
        scheduleDueReminder();
      },
      { onFailure: lostConnection(card, how) },
    );
  };

  const remove = (card: FlashcardRecord) => {
    showToast(texts.wait, 'short');
    request(
      'removeFromBox',
      { ids: [card.id] },
      (answer) => {
        if (!isSuccess(answer)) return;
        moveOn();
        showToast(texts.removed, 'short');
        offerUndo(() => undoRemoval(card));
      },
      { onFailure: lostConnection(card, 'remove') },
    );
  };

  // The list has come (the position is set by the first one) and holds no card any more.
  const ended = cards.position !== null && !cards.loading && cards.list.length === 0;
  const waiting = cards.loading || cards.list.length === 0;
  const summary = summaryOf(tally);
  const misses = summary.misses.length;
  return (
    <BoxScreen pager={{ position: cards.position, count: cards.list.length, onMove: cards.moveTo }}>
      {ended && secondPass ? (
        <MissPass cards={summary.misses} onDone={() => setSecondPass(false)} />
      ) : ended ? (
        <EmptyView
          text={sessionSummary(summary.right, summary.wrong)}
          extra={
            misses > 0
              ? {
                  text: texts.secondPass(misses),
                  onPress: () => setSecondPass(true),
                  testID: 'second-pass',
                }
              : undefined
          }
          action={{
            text: texts.backHome,
            onPress: () => navigation.navigate('MainPage'),
            testID: 'ready-back',
          }}
          testID="ready-summary"
        />
      ) : (
        <CardSlot
          loading={waiting}
          card={cards.card}
          shown={cards.shown}
          member={cardMembers.ReadyCardView}
          actions={{
            right: (card) => grade(card, 'right'),
            wrong: (card) => grade(card, 'wrong'),
            remove,
          }}
        />
      )}
    </BoxScreen>
  );
}
