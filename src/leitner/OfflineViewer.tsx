import { useEffect, useRef, useState } from 'react';

import { Phonenumber, useAppSelector } from '../state/store';
import { logError } from '../platform/log';
import { showToast } from '../platform/toast';
import { cardMembers, CardView, readFlashcard, type FlashcardRecord } from '../study';
import { BoxScreen } from './BoxScreen';
import { nextTask, offlineCopies } from './offlineCopies';
import { houseAfterQueue } from './gradeQueue';
import { offlineGrades } from './offlineGrades';
import {
  cardOfEntry,
  joinReads,
  parseCopyStepwise,
  readyCopyOf,
  type CopyRead,
  type HouseNumber,
} from './rules';
import { texts } from './texts';

type ReadCopy = (owner: string | null) => Promise<CopyRead>;

/**
 * A box screen read from the phone's copies: no request, no change to the box. An element
 * without a card (null, or unreadable) leaves the previous card on screen, and the card view
 * is not shown anew between cards, so it keeps its text size and its clip.
 */
export function OfflineViewer({ read }: { read: ReadCopy }) {
  const owner = useAppSelector(Phonenumber);
  const [list, setList] = useState<unknown[] | null>(null);
  const [position, setPosition] = useState(0);
  const [card, setCard] = useState<FlashcardRecord>();
  const latestRead = useRef(read);
  latestRead.current = read;

  useEffect(() => {
    let open = true;
    latestRead.current(owner).then(
      (copy) => {
        if (copy.error) logError('offline copy unreadable', copy.error);
        if (!open) return;
        setList(copy.list);
        const first = readFlashcard(cardOfEntry(copy.list?.[0]));
        if (first) setCard(first);
      },
      (error: unknown) => {
        logError('offline copy unreadable', error);
        if (open) setList([]);
      },
    );
    return () => {
      open = false;
    };
  }, [owner]);

  const moveTo = (next: number) => {
    setPosition(next);
    const shown = readFlashcard(cardOfEntry(list?.[next]));
    if (shown) setCard(shown);
  };

  return (
    <BoxScreen pager={{ position, count: list === null ? null : list.length, onMove: moveTo }}>
      {card ? (
        <CardView
          member={cardMembers.OfflineCardView}
          card={card}
          actions={{ remove: () => showToast(texts.removeNeedsConnectionOffline, 'long') }}
        />
      ) : null}
    </BoxScreen>
  );
}

// A large copy's read and its parsing each take long: they run in tasks of their own.
const parseLater = async (text: string | null, missing: 'none' | 'empty') => {
  await nextTask();
  return parseCopyStepwise(text, missing, nextTask);
};

/** The ready copy and the waiting grades: what moves a house's cards before the server has them. */
async function waitingMoves(owner: string | null) {
  if (!owner) return { ready: [], queue: [] };
  const queue = await offlineGrades.read(owner);
  if (queue.length === 0) return { ready: [], queue };
  const ready = readyCopyOf(await offlineCopies.readReady(owner)).list ?? [];
  return { ready, queue };
}

async function readHouse(house: HouseNumber, owner: string | null): Promise<CopyRead> {
  const read = await parseLater(await offlineCopies.readHouse(house, owner), 'none');
  if (read.error) return read;
  const { ready, queue } = await waitingMoves(owner);
  return { list: houseAfterQueue(house, read.list, ready, queue) };
}

export function HouseViewerOffline({ house }: { house: HouseNumber }) {
  return <OfflineViewer read={(owner) => readHouse(house, owner)} />;
}

const readAll: ReadCopy = async (owner) => {
  const reads: CopyRead[] = [];
  for (const house of [1, 2, 3, 4] as const) {
    const read = await readHouse(house, owner);
    reads.push(read.list === null ? { list: [] } : read);
  }
  return joinReads(reads);
};
/** The four houses' copies in house order, whichever folder each was copied from. */
export function FreeReadingOffline() {
  return <OfflineViewer read={readAll} />;
}
