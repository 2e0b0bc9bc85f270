/*
 * Covers two parts of the dialog: how its accessible name is found among its children, and which
 * presses count as presses on the backdrop. The press tests rely on fireEvent climbing from the
 * pressed element to the nearest press handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { Dialog, firstText } from './Dialog';
import { FieldArea } from './FieldArea';
import { DialogBox, DialogText } from './FormControls';

test.each([
  [
    'a text deep in the box',
    <DialogBox key="a">
      <DialogText>لطفاً صبر کنید...</DialogText>
    </DialogBox>,
    'لطفاً صبر کنید...',
  ],
  [
    'the first of several, blanks skipped',
    [<Text key="a"> </Text>, <Text key="b">اول</Text>, <Text key="c">دوم</Text>],
    'اول',
  ],
  ['no text at all', <TextInput key="a" />, undefined],
])('name from %s', (_label, children, name) => {
  expect(firstText(children)).toBe(name);
});

describe('a press on the dialog', () => {
  const draw = (onBackdropPress?: () => void) =>
    render(
      <Dialog visible testID="d" onBackdropPress={onBackdropPress}>
        <DialogBox>
          <DialogText>عنوان</DialogText>
          <FieldArea testID="area">
            <TextInput testID="field" />
            <Text>ثبت</Text>
          </FieldArea>
        </DialogBox>
      </Dialog>,
    );

  test('outside the field closes it when asked; inside the field area it never does', () => {
    const close = jest.fn();
    draw(close);
    // The text has no handler of its own, so the press climbs to the FieldArea around it and stops
    // there, short of the backdrop.
    fireEvent.press(screen.getByText('ثبت'));
    fireEvent.press(screen.getByTestId('area'));
    expect(close).not.toHaveBeenCalled();
    // The title lies outside the FieldArea, so here the climb ends at the backdrop's handler.
    fireEvent.press(screen.getByText('عنوان'));
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('without the option the backdrop is no press area at all', () => {
    draw();
    expect(screen.queryByTestId('d-backdrop')).toBeNull();
  });
});
