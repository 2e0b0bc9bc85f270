/*
 * Renders the navigator with stub screens and a fresh store, moves by the shared navigationRef or
 * by pressing header buttons, then reads back the route stack and the visible screen. Each test
 * calls show first, since the ref has no state until a container is rendered. The store matters
 * only to the menu, whose open flag is checked together with the layer it draws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import '../testing/stubScreens';
import { AppNavigator } from './AppNavigator';
import { navigationRef } from '../navigation/navigation';
import { makeStore, menuOpen } from '../state/store';

// Jest's Babel transform lifts this call above the imports, so the mock is in place before the
// navigator loads. The factory therefore fetches what it needs by itself.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

function show(stack: 'signedIn' | 'signedOut') {
  const store = makeStore();
  render(
    <Provider store={store}>
      <AppNavigator stack={stack} />
    </Provider>,
  );
  return store;
}
/**
 * Absent params become null, so a route without any can be compared exactly.
 */
const stackNow = () =>
  navigationRef.getRootState()!.routes.map((r) => [r.name, r.params ?? null] as const);
/**
 * Flushes the renders and effects a move causes, so the next query sees the new screen.
 */
const go = (move: () => void) => act(move);
// Screens below the top one are hidden from queries, so these see the focused screen only.
const headerTitle = () => screen.getByTestId('header-title').props.children;

test('moving to a route already in the stack returns to it with the new params', () => {
  show('signedIn');
  go(() => navigationRef.navigate('Lesson', { id: 1 }));
  go(() => navigationRef.navigate('Unit', { id: 2 }));
  go(() => navigationRef.navigate('Flashcard', { id: 3 }));
  expect(stackNow().map(([name]) => name)).toEqual(['MainPage', 'Lesson', 'Unit', 'Flashcard']);

  // Lesson is already second in the stack, so Unit and Flashcard above it are dropped and id 9
  // takes the place of id 1.
  go(() => navigationRef.navigate('Lesson', { id: 9 }));
  expect(stackNow()).toEqual([
    ['MainPage', null],
    ['Lesson', { id: 9 }],
  ]);
  go(() => navigationRef.navigate('MainPage'));
  expect(stackNow()).toEqual([['MainPage', null]]);
});

test('signed-in headers: MainPage without back arrow, others with it and their title', () => {
  show('signedIn');
  expect(screen.getByText('screen MainPage')).toBeTruthy();
  expect(headerTitle()).toBe('اپلیکیشن ویلتاب');
  expect(screen.queryByTestId('back-button')).toBeNull();

  go(() => navigationRef.navigate('Lesson', { id: 1 }));
  expect(headerTitle()).toBe('دروس');
  expect(screen.getByTestId('back-button')).toBeTruthy();
  expect(screen.getByTestId('menu-button')).toBeTruthy();
  go(() => navigationRef.navigate('TestsAsks', { id: 1, catid: 2, headerTitle: 'x', time: 5 }));
  expect(screen.queryByTestId('header')).toBeNull();
  // TestsAsks has no header and so no back button to press; the ref leaves it, and the press that
  // follows is on Lesson's button.
  go(() => navigationRef.goBack());
  fireEvent.press(screen.getByTestId('back-button'));
  expect(stackNow().map(([name]) => name)).toEqual(['MainPage']);
});

test('the signed-out stack opens on LoginPage with no header', () => {
  show('signedOut');
  expect(screen.getByText('screen LoginPage')).toBeTruthy();
  expect(screen.queryByTestId('header')).toBeNull();
  expect(screen.queryByTestId('menu-button')).toBeNull();
});

test('the menu button opens the side menu over the screen and closes it again', () => {
  const store = show('signedIn');
  fireEvent.press(screen.getByTestId('menu-button'));
  expect(menuOpen(store.getState())).toBe(true);
  expect(screen.getByTestId('side-menu-layer')).toBeTruthy();
  // The header dispatches setMenuOpen without a value, so the same button has to toggle: the first
  // press opens, the second closes.
  fireEvent.press(screen.getByTestId('menu-button'));
  expect(menuOpen(store.getState())).toBe(false);
  expect(screen.queryByTestId('side-menu-layer')).toBeNull();
});
