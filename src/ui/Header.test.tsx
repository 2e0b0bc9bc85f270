/*
 * Checks the header's title, its two buttons and their left-to-right order. Styles are flattened
 * before comparison, since a style prop may be a nested array.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Header } from './Header';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Shared by both tests without being reset here; the count of one holds because the menu is
 * pressed only once in the whole run.
 */
const onMenu = jest.fn();

function renderHeader(onBack?: () => void) {
  render(<Header title="دروس" onBack={onBack} onMenu={onMenu} />);
}

test('title in the light face, the menu button labelled and handed to the app', () => {
  renderHeader();
  expect(StyleSheet.flatten(screen.getByText('دروس').props.style)).toMatchObject({
    fontFamily: 'Vazirmatn-Light',
  });
  fireEvent.press(screen.getByLabelText('منو'));
  expect(onMenu).toHaveBeenCalledTimes(1);
});

test('back arrow only when the screen has one, left of the title, menu at the right end', () => {
  renderHeader();
  expect(screen.queryByTestId('back-button')).toBeNull();
  // Removes the header without a back arrow, so the queries below can only find the second one.
  screen.unmount();

  const onBack = jest.fn();
  renderHeader(onBack);
  fireEvent.press(screen.getByTestId('back-button'));
  expect(onBack).toHaveBeenCalledTimes(1);
  const row = screen.getByTestId('header');
  expect(StyleSheet.flatten(row.props.style).flexDirection).toBe('row');
  // Positions in the serialized tree stand for positions on screen: in a plain row, what comes
  // earlier in the tree is drawn further left.
  const order = ['back-button', 'header-title', 'menu-button'].map((id) =>
    JSON.stringify(screen.toJSON()).indexOf(`"testID":"${id}"`),
  );
  expect(order).toEqual([...order].sort((a, b) => a - b));
});
