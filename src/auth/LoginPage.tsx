/*
 * Asks for a phone number, sends it with the device id as `preSignup`, and lets the answer decide
 * between a toast, a question about moving the account, or the code screen. `signIn` and
 * `moveHere` both go through `presignup`, which opens the wait dialog and stores the number; they
 * differ in the `accept` flag and in how they read the answer. Each handled outcome must clear
 * `waiting` itself, since `presignup` only sets it.
 */
import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { request } from '../api/api';
import { useAppNavigation } from '../navigation/navigation';
import { setPhonenumber, uniqid, useAppDispatch, useAppSelector } from '../state/store';
import { showToast } from '../platform/toast';
import { Dialog } from '../ui/Dialog';
import { ConfirmChoice, DialogBox, DialogText, Field, FormButton } from '../ui/FormControls';
import { classifyMoveAnswer, classifyPresignup, presignupFailureText, typedOrNull } from './rules';
import { SignInFrame } from './SignInFrame';
import { texts } from './texts';

export function LoginPage() {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const deviceId = useAppSelector(uniqid);
  // This page stays below the code screen; its dialogs must not show over that one.
  const focused = useIsFocused();
  // Null until the first edit; the field shows it as '' and `typedOrNull` sends either form as
  // null.
  const [phone, setPhone] = useState<string | null>(null);
  const [waiting, setWaiting] = useState(false);
  const [askMove, setAskMove] = useState(false);

  function presignup(accept: boolean, onAnswer: (answer: unknown) => void) {
    setWaiting(true);
    const phonenumber = typedOrNull(phone);
    // Stored before the request goes out, whatever its outcome, because the profile form later
    // reads the number from the store to name the account.
    dispatch(setPhonenumber(phonenumber));
    // Spreading null adds no key, so a first attempt has no `accept` at all rather than a 0; after
    // agreement the body gains `accept: 1`.
    const body = { phonenumber, uniqid: deviceId, ...(accept ? { accept: 1 } : null) };
    request('preSignup', { body }, onAnswer, { onFailure: presignupFailed });
  }

  // The wait ends on any failure; the typed number stays for another try.
  const presignupFailed = (failure: unknown) => {
    setWaiting(false);
    // A 400 without a server reason gives the invalid-number text; a 429 or a network failure
    // gives undefined, and no toast is shown here.
    const text = presignupFailureText(failure);
    if (text) showToast(text, 'long');
  };

  // Clearing `waiting` matters although the page loses focus: it stays mounted, so the dialog
  // would reappear on coming back.
  const toCheckCode = () => {
    navigation.navigate('CheckCode');
    setWaiting(false);
  };

  const signIn = () =>
    presignup(false, (answer) => {
      switch (classifyPresignup(answer)) {
        case 'limit':
          showToast(texts.moveLimit, 'long');
          setWaiting(false);
          break;
        case 'exists':
          setAskMove(true);
          setWaiting(false);
          break;
        case 'success':
          toCheckCode();
          break;
        // Anything else leaves the wait dialog up for the user to swipe away.
      }
    });

  // The question closes before `presignup` opens the wait dialog, so the two are not up together.
  const moveHere = () => {
    setAskMove(false);
    presignup(true, (answer) => {
      // `limit` and a repeated `exists` are not told apart here; they leave the wait dialog up
      // until the user dismisses it.
      if (classifyMoveAnswer(answer) === 'success') toCheckCode();
    });
  };

  // Hides the dialog without cancelling the request, so a late answer can still open the question
  // or move on.
  const closeWait = () => setWaiting(false);

  return (
    <>
      <SignInFrame picture={require('../../assets/images/signin.png')}>
        {/* The field first, as the row is read right to left; laid out from the right. */}
        <View style={styles.row}>
          <Field
            value={phone ?? ''}
            onChangeText={setPhone}
            placeholder={texts.phonePlaceholder}
            keyboardType="number-pad"
            testID="phone-input"
            accessibilityLabel={texts.phonePlaceholder}
            style={styles.phone}
          />
          <FormButton text={texts.signIn} onPress={signIn} testID="login-button" />
        </View>
      </SignInFrame>
      <Dialog
        visible={waiting && focused}
        testID="wait-dialog"
        onSwipeAway={closeWait}
        onRequestClose={closeWait}
      >
        <DialogBox>
          <DialogText>{texts.wait}</DialogText>
        </DialogBox>
      </Dialog>
      <Dialog visible={askMove && focused} testID="move-dialog">
        <DialogBox dark>
          <DialogText dark>{texts.moveQuestion}</DialogText>
          <ConfirmChoice
            confirm={texts.activate}
            onConfirm={moveHere}
            cancel={texts.cancel}
            onCancel={() => setAskMove(false)}
            testID="move"
          />
        </DialogBox>
      </Dialog>
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row-reverse', height: 50, gap: 8 },
  // Without a zero minimum the browser keeps the field's own width and the row overflows.
  phone: { flex: 1, minWidth: 0 },
});
