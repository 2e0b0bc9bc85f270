import type { APIRequestContext, Page } from '@playwright/test';

import { expect, getJson, onTop, postJson, type Session } from './fixtures';
import { findLesson, openLessons, unitsOf, type UnitRow } from './purchase';

// ---------------------------------------------------------------------------------------------
// The demo pack's free cardiology lesson: its first unit has 11 cards, the first with a clip,
// the fifth with a picture.

export const cardiology = 'قلب و عروق';

export type CardRow = {
  id: number;
  front: string;
  back: string;
  picture: { url: string } | null;
  audio: { url: string } | null;
  fav: boolean;
};

const resultOf = <T>(answer: unknown): T => (answer as { result: T }).result;

export async function cardIdsOf(
  request: APIRequestContext,
  session: Session,
  unitId: number,
): Promise<number[]> {
  return resultOf(await getJson(request, `/v1/public/user/flashcard/ids/${unitId}`, session.token));
}

export async function cardOf(
  request: APIRequestContext,
  session: Session,
  id: number,
): Promise<CardRow> {
  return resultOf(await getJson(request, `/v1/public/user/flashcard/${id}`, session.token));
}

/** The units of a free lesson and the cards of the unit at `index`. */
export async function unitCards(
  request: APIRequestContext,
  session: Session,
  lessonTitle = cardiology,
  index = 0,
): Promise<{ unit: UnitRow; ids: number[]; cards: CardRow[] }> {
  const place = await findLesson(request, session, lessonTitle);
  const unit = (await unitsOf(request, session, place.lesson.id))[index];
  const ids = await cardIdsOf(request, session, unit.id);
  const cards = await Promise.all(ids.map((id) => cardOf(request, session, id)));
  return { unit, ids, cards };
}

export const addFavoriteViaApi = (request: APIRequestContext, session: Session, id: number) =>
  postJson(request, '/v1/public/user/favorite', { id }, session.token);

/** From MainPage, through the catalogue, to the unit's first card. */
export async function openUnit(
  page: Page,
  session: Session,
  lessonTitle = cardiology,
  index = 0,
): Promise<void> {
  const place = await findLesson(page.request, session, lessonTitle);
  const unit = (await unitsOf(page.request, session, place.lesson.id))[index];
  await openLessons(page, place);
  await onTop(page, `lesson-open-${place.lesson.id}`).click();
  await onTop(page, `unit-open-${unit.id}`).click();
  await expect(onTop(page, 'card-view')).toBeVisible();
}

/** The parts of the card and pager on the top screen. */
export const card = {
  view: (page: Page) => onTop(page, 'card-view'),
  question: (page: Page) => onTop(page, 'card-question-text'),
  answer: (page: Page) => onTop(page, 'card-answer-text'),
  part: (page: Page, name: string) => onTop(page, `card-${name}`),
};

export const pager = {
  field: (page: Page) => onTop(page, 'pager-field'),
  count: (page: Page) => onTop(page, 'pager-count'),
  previous: (page: Page) => onTop(page, 'pager-previous'),
  next: (page: Page) => onTop(page, 'pager-next'),
};

/** The bar reads `field` "-" `count`, with the buttons shown as told. */
export async function expectBar(
  page: Page,
  field: string,
  count: string,
  buttons: { previous: boolean; next: boolean },
): Promise<void> {
  await expect(pager.field(page)).toHaveValue(field);
  await expect(pager.count(page)).toHaveText(count);
  await expect(pager.previous(page)).toHaveCount(buttons.previous ? 1 : 0);
  await expect(pager.next(page)).toHaveCount(buttons.next ? 1 : 0);
}

/** Empties the position field and types `text` into it, as a person does. */
export async function typePosition(page: Page, text: string): Promise<void> {
  const field = pager.field(page);
  await field.click();
  await field.press('Control+a');
  await field.press('Backspace');
  if (text) await field.pressSequentially(text);
}
