/*
 * Takes a new password with its confirmation and sends it to the server. A press of the button
 * hands the current state to `useSubmit`: the check refuses it or yields a body,
 * `Post.NewPassword` sends that body, and `newPasswordOutcome` reads the reply. After a success
 * the stored reset record is adopted first, then an alert shows the server's message and its
 * button leads to Login.
 */
import { useState } from 'react';

import { showAlert } from '../shell/messages/messages';
import { useNavigator } from '../shell/navigation/navigator';
import { useServices } from '../shell/services';
import { text } from '../shell/texts';
import { useSubmit } from '../shell/useSubmit';
import { AuthCard, AuthScreen, BrandBlock, PrimaryButton } from './AuthLayout';
import {
  adoptResetRecord,
  initialNewPasswordState,
  newPasswordCheck,
  newPasswordOutcome,
  type NewPasswordState,
} from './newPasswordRules';
import { PasswordField } from './PasswordField';
import { useBackGoesBack } from './useBackGoesBack';

export default function NewPassword() {
  const { Post, store } = useServices();
  const navigator = useNavigator();
  const submit = useSubmit();
  const [state, setState] = useState(initialNewPasswordState);
  // Merges into the latest state rather than the rendered one, so two changes made before a render
  // do not undo each other.
  const change = (patch: Partial<NewPasswordState>) => setState((current) => ({ ...current, ...patch }));
  useBackGoesBack();

  const update = () =>
    submit({
      check: newPasswordCheck(state),
      send: (body) => Post.NewPassword(body),
      outcome: newPasswordOutcome,
      then: ({ message }) => {
        adoptResetRecord(store);
        // With `cancelable: false` the alert stays up until its button is pressed, and that press
        // is what opens Login.
        showAlert('Success', message, [{ text: text('ok'), onPress: () => navigator.navigate('Login') }], {
          cancelable: false,
        });
      },
    });

  return (
    <AuthScreen>
      <BrandBlock subtitle={text('generate_new_pass', 'Generate New Password')} />
      <AuthCard title={text('enter_new_pass', 'Enter New Password')}>
        <PasswordField
          placeholder={text('enter_new_pass', 'Enter New Password')}
          value={state.password}
          onChangeText={(password) => change({ password })}
          hidden={state.passwordShow}
          onToggleHidden={() => change({ passwordShow: !state.passwordShow })}
        />
        <PasswordField
          placeholder={text('confirm', 'Confirm Password')}
          value={state.confirmPassword}
          onChangeText={(confirmPassword) => change({ confirmPassword })}
          hidden={state.confirmShow}
          onToggleHidden={() => change({ confirmShow: !state.confirmShow })}
        />
        <PrimaryButton label="UPDATE PASSWORD" onPress={update} />
      </AuthCard>
    </AuthScreen>
  );
}
