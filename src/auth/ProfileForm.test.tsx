/*
 * Fills in the profile form with a first name only, saves it, and checks the `completeSignup`
 * body, the toasts in order and whether the app restarts. `save` does the whole run for one
 * prepared answer, and the tests then read the mocks and the field.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { api } from '../api/api';
import { makeStore, setPhonenumber } from '../state/store';
import { restartApp } from '../platform/restart';
import { showToast } from '../platform/toast';
import { ProfileForm } from './ProfileForm';
import { answerWith, renderScreen, answersHandled } from '../testing/screenTest';

jest.mock('../api/api', () => jest.requireActual('../testing/screenTest').fakeApiModule());
jest.mock('../platform/toast');
jest.mock('../platform/restart');
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const call = api.call as jest.Mock;
beforeEach(() => jest.clearAllMocks());

async function save(answer: unknown) {
  const store = makeStore();
  // Has to be in the store because the form has no phone field and takes the number from there.
  store.dispatch(setPhonenumber('۰۹۱۲ ۳۴۵ ۶۷۸۹'));
  renderScreen(<ProfileForm />, store);
  answerWith(call, answer);
  // The trailing blank shows that names are not trimmed; the last name is left untouched, so it
  // goes out as null.
  fireEvent.changeText(screen.getByTestId('fname-input'), 'سارا ');
  fireEvent.press(screen.getByText('ذخیره'));
  await act(answersHandled);
}

/**
 * Shown before the request is sent, so it comes first in the expected toasts whatever the answer.
 */
const PATIENCE = ['لطفا شکیبا باشید', 'short'];

test('sends the number typed at sign-in and the names as typed, an empty one as null', async () => {
  await save({ msg: 'other' });
  expect(call).toHaveBeenCalledWith('completeSignup', {
    body: { phonenumber: '۰۹۱۲ ۳۴۵ ۶۷۸۹', fname: 'سارا ', lname: null },
  });
});

test('success tells the user and restarts', async () => {
  await save({ msg: 'system_success' });
  expect((showToast as jest.Mock).mock.calls).toEqual([
    PATIENCE,
    ['کاربر با موفقیت ایجاد  شد', 'short'],
  ]);
  expect(restartApp).toHaveBeenCalledTimes(1);
});

// The bare text `system_success` is no success here, since only the envelope counts, and a failed
// request adds no toast of the form's own.
test.each<[unknown, string[][]]>([
  [{ msg: 'name_required' }, [['لطفا نام و نام خانوادگی را وارد کنید', 'long']]],
  [{ msg: 'not_allowed' }, [['امکان تکمیل ثبت نام وجود ندارد', 'long']]],
  ['system_success', []],
  [new Error('offline'), []],
])('%j leaves the form as it was', async (answer, told) => {
  await save(answer);
  expect((showToast as jest.Mock).mock.calls).toEqual([PATIENCE, ...told]);
  expect(restartApp).not.toHaveBeenCalled();
  expect(screen.getByTestId('fname-input').props.value).toBe('سارا ');
});
