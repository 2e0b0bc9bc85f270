import { useCallback, useEffect, useRef } from 'react';

import { useStore } from 'react-redux';

import { api } from '../api/api';
import { resultOf } from '../api/answers';
import type { Id } from '@kelvaro/contract';
import { isConnected, type RootState } from '../state/store';
import { useCardLoader, usePagerState, type PagerState } from '../study';
import { useConnectionChecked } from './ConnectionSwitch';
import { BOUNCE_MS, cardOfEntry } from './rules';

/** How an online box screen differs from the others. */
export type CardRules = {
  /** The position before the first list arrives: none (the ready session) or the first card. */
  start: number | null;
  /** An entry answer without a card: shows an empty card area, or leaves the loading view. */
  cardless: 'empty' | 'loading';
  /** Whether a newly arrived list fetches the card at the position (else only moves do). */
  listShowsCard: boolean;
};

type Options = {
  rules: CardRules;
  /** One list request (sent only while connected); undefined when no list arrived. */
  fetchList: () => Promise<Id[] | undefined>;
  /** Runs after a list has been taken and its card asked for. */
  onList?: (list: Id[]) => void;
};

const fetchEntry = (id: Id, cardless: CardRules['cardless']) => () =>
  api.call('getBoxEntry', { ids: [id] }).then((answer) => {
    // A cardless answer counts as a failed one where the loading view is to stay.
    if (cardless === 'loading' && !cardOfEntry(resultOf(answer))) {
      throw new Error('box entry without a card');
    }
    return answer;
  });
const entryCard = (answer: unknown) => cardOfEntry(resultOf(answer));

/**
 * The list, position and card of an online box screen. Only the answers to the latest card
 * request and the latest list request are used. After a grade or removal the position moves at
 * once, but its card waits for the list reloaded after it (the old list if that reload fails), so
 * a graded card never comes back from a list that was current before the grade.
 */
export function useBoxCards({ rules, fetchList, onList }: Options) {
  const loader = useCardLoader();
  const store = useStore<RootState>();
  const { set: setPager, now: pagerNow } = usePagerState(rules.start);
  // The card waits for the list reloaded after a change.
  const heldBack = useRef(false);
  const latest = useRef({ rules, fetchList, onList, loader });
  latest.current = { rules, fetchList, onList, loader };
  const mounted = useRef(true);
  const listRequest = useRef(0);
  const listApplied = useRef(0);
  // The first list request whose answer releases the card held back after a change.
  const heldFrom = useRef(0);
  // A card to show once the next list holds it again (an undone grade or removal).
  const wanted = useRef<Id | null>(null);

  const update = useCallback(
    ({ held, ...patch }: Partial<PagerState & { held: boolean }>) => {
      if (held !== undefined) heldBack.current = held;
      setPager(patch);
    },
    [setPager],
  );

  // The position whose card is on screen: a move whose card could not be fetched returns there.
  const shownPosition = useRef<number | null>(null);
  useEffect(() => {
    shownPosition.current = pagerNow().position;
  }, [loader.shown, pagerNow]);

  const showAt = useCallback(
    (position: number | null, returnOnFailure = false) => {
      const { list } = pagerNow();
      const { rules: r, loader: l } = latest.current;
      if (position === null || position < 0 || position >= list.length) {
        l.drop();
        return;
      }
      const goBack = () => {
        const back = shownPosition.current;
        if (back === null || back < 0 || back >= pagerNow().list.length) return false;
        update({ position: back });
        return true;
      };
      l.load(
        fetchEntry(list[position], r.cardless),
        entryCard,
        returnOnFailure ? goBack : undefined,
      );
    },
    [pagerNow, update],
  );

  const listArrived = useCallback(
    (n: number, list: Id[] | undefined) => {
      if (!mounted.current) return;
      const released = heldBack.current && n >= heldFrom.current;
      if (released) update({ held: false });
      // An answer to a request older than one already taken is stale.
      if (list === undefined || n < listApplied.current) {
        if (released) showAt(pagerNow().position);
        return;
      }
      listApplied.current = n;
      const want = wanted.current;
      if (want !== null && released) {
        wanted.current = null;
        const at = list.indexOf(want);
        update(at >= 0 ? { list, position: at } : { list });
        showAt(pagerNow().position);
        latest.current.onList?.(list);
        return;
      }
      const first = pagerNow().position === null;
      update(first ? { list, position: 0 } : { list });
      if (released || first || latest.current.rules.listShowsCard) {
        showAt(pagerNow().position);
      }
      latest.current.onList?.(list);
    },
    [showAt, pagerNow, update],
  );

  // Online variants load only while the store says connected (a stale flag drew this one).
  const reload = useCallback((): boolean => {
    if (!isConnected(store.getState())) return false;
    const n = ++listRequest.current;
    latest.current.fetchList().then(
      (list) => listArrived(n, list),
      () => listArrived(n, undefined),
    );
    return true;
  }, [listArrived, store]);

  /** The pager's move (and the bounce): the card follows, unless it waits for a list. */
  const moveTo = useCallback(
    (position: number, fromPager = false) => {
      update({ position });
      if (heldBack.current) latest.current.loader.drop();
      else showAt(position, fromPager);
    },
    [showAt, update],
  );
  const pagerMove = useCallback((position: number) => moveTo(position, true), [moveTo]);

  /** After a successful grade or removal: reload, move now, and take the card from that list. */
  const changed = useCallback(
    (move: { now: number; bounceTo?: number }) => {
      heldFrom.current = listRequest.current + 1;
      update({ held: true });
      const sent = reload();
      moveTo(move.now);
      if (!sent) {
        // No list will come to release the card: it comes from the list at hand.
        update({ held: false });
        showAt(pagerNow().position);
      }
      const { bounceTo } = move;
      if (bounceTo !== undefined) {
        setTimeout(() => {
          if (mounted.current) moveTo(bounceTo);
        }, BOUNCE_MS);
      }
    },
    [moveTo, reload, showAt, pagerNow, update],
  );

  /** After an undo: reload and show the card again where the new list has it. */
  const bringBack = useCallback(
    (id: Id) => {
      wanted.current = id;
      heldFrom.current = listRequest.current + 1;
      update({ held: true });
      latest.current.loader.drop();
      if (!reload()) {
        wanted.current = null;
        update({ held: false });
        showAt(pagerNow().position);
      }
    },
    [reload, showAt, pagerNow, update],
  );

  const checked = useConnectionChecked();
  useEffect(() => {
    mounted.current = true;
    void checked.then(() => {
      if (mounted.current) reload();
    });
    return () => {
      mounted.current = false;
    };
  }, [reload, checked]);

  const { list, position } = pagerNow();
  const held = heldBack.current;
  const chosen = position !== null && position >= 0 && position < list.length;
  return {
    list,
    position,
    /** The card to draw: none while no card is chosen or one is awaited. */
    card: chosen && !held && !loader.loading ? loader.card : undefined,
    /** A card is on its way (or the list it waits for). */
    loading: held || loader.loading,
    chosen,
    /** Changes whenever the card view is to be shown anew: its `key`. */
    shown: loader.shown,
    /** The position as it stands now, for answers handled after the last drawing. */
    positionNow: () => pagerNow().position,
    reload,
    /** A move of the pager: when its card cannot be fetched, the pager returns to the card shown. */
    moveTo: pagerMove,
    changed,
    bringBack,
  };
}
