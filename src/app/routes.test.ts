/*
 * Checks the route table as data, without rendering: the opening route of each stack, unique
 * names, titles and header settings. Rows are looked up by name, so reordering matters only for
 * the first route of a stack.
 */
import { DEFAULT_TITLE, routes, routesOf, titleOf } from './routes';

const Z = '\u200c';
/**
 * An unknown name yields undefined despite the assertion, and the test then fails on the first
 * property it reads.
 */
const rowOf = (name: string) => routes.find((r) => r.name === name)!;

test('each stack opens on its first route, and each name is routed once', () => {
  expect(routesOf('signedIn')[0].name).toBe('MainPage');
  expect(routesOf('signedOut')[0].name).toBe('LoginPage');
  const names = routes.map((r) => r.name);
  // A repeated name would make the set smaller than the list.
  expect(new Set(names).size).toBe(names.length);
});

test('every route has a screen component', () => {
  for (const row of routes) expect(typeof row.screen).toBe('function');
});

test.each([
  // the titles that differ from the plain rule: joined with a ZWNJ, or the default line
  ['Unit', `فصل${Z}ها`],
  ['Flashcard', `فلش کارت${Z}ها`],
  ['SingleFlashCard', `فلش کارت${Z}ها`],
  ['MainPage', 'اپلیکیشن ویلتاب'],
  ['Major', DEFAULT_TITLE],
  ['AboutUs', DEFAULT_TITLE],
])('title of %s', (name, title) => {
  expect(titleOf(rowOf(name))).toBe(title);
});

test('headers: MainPage has no back arrow, the test screen draws its own bar, signed out none', () => {
  expect(rowOf('MainPage').back).toBe(false);
  expect(rowOf('TestsAsks').header).toBe('hidden');
  for (const row of routesOf('signedOut'))
    expect([row.header, row.back]).toEqual(['hidden', false]);
  // MainPage is left out as the one shown header without an arrow.
  const shown = routesOf('signedIn').filter((r) => r.header === 'shown' && r.name !== 'MainPage');
  for (const row of shown) expect(row.back).toBe(true);
});
