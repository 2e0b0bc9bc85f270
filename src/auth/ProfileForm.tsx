/*
 * Collects a first and last name and sends them with the stored phone number as `completeSignup`.
 * The answer is read twice: first for a refusal worth a toast, then for success, which announces
 * the new account and restarts the app. Any other answer leaves the form and its typed names in
 * place for another try.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { request } from '../api/api';
import { isSuccess } from '../api/answers';
import { Phonenumber, useAppSelector } from '../state/store';
import { showToast } from '../platform/toast';
import { profileRefusalText, typedOrNull } from './rules';
import { restart } from './session';
import { Field, FormButton } from '../ui/FormControls';
import { SignInFrame } from './SignInFrame';
import { texts } from './texts';

export function ProfileForm() {
  // The number as typed on the sign-in page, which is how the server knows this account.
  const phonenumber = useAppSelector(Phonenumber);
  // Null means not typed in yet; a field that was filled and emptied again holds '', and both are
  // sent as null.
  const [fname, setFname] = useState<string | null>(null);
  const [lname, setLname] = useState<string | null>(null);

  const save = () => {
    showToast(texts.patience, 'short');
    const body = { phonenumber, fname: typedOrNull(fname), lname: typedOrNull(lname) };
    request('completeSignup', { body }, (answer) => {
      const refusal = profileRefusalText(answer);
      if (refusal) showToast(refusal, 'long');
      // Stops refusals and unknown answers alike: `name_required` has had its toast by now, while
      // an unrecognised `msg` ends here silently.
      if (!isSuccess(answer)) return;
      showToast(texts.created, 'short');
      // A restart instead of navigation, because the app picks its screen stack once per run.
      restart();
    });
  };

  return (
    <SignInFrame picture={require('../../assets/images/user.png')} title={texts.profileTitle}>
      <Field
        value={fname ?? ''}
        onChangeText={setFname}
        placeholder={texts.firstName}
        testID="fname-input"
        accessibilityLabel={texts.firstName}
      />
      <Field
        value={lname ?? ''}
        onChangeText={setLname}
        placeholder={texts.lastName}
        testID="lname-input"
        accessibilityLabel={texts.lastName}
        style={styles.gap}
      />
      <FormButton text={texts.save} onPress={save} testID="save-button" style={styles.gap} />
    </SignInFrame>
  );
}

const styles = StyleSheet.create({ gap: { marginTop: 12 } });
