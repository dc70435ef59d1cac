import { useState } from 'react';

import { keyValueStore } from '../net/keyValueStore';
import { Post } from '../net/post';
import { showAlert, showToast } from '../shell/messages/messages';
import { useNavigator } from '../shell/navigation/navigator';
import { text } from '../shell/texts';
import { AuthField } from './AuthField';
import { AuthCard, AuthScreen, BrandBlock, PrimaryButton } from './AuthLayout';
import {
  initialNewPasswordState,
  newPasswordBody,
  newPasswordOutcome,
  newPasswordProblem,
  type NewPasswordState,
} from './newPasswordRules';
import { useBackGoesBack, useRequest } from './screenHooks';

export default function NewPassword() {
  const navigator = useNavigator();
  const request = useRequest();
  const [state, setState] = useState(initialNewPasswordState);
  const change = (patch: Partial<NewPasswordState>) => setState((current) => ({ ...current, ...patch }));
  useBackGoesBack();

  const update = () => {
    const problem = newPasswordProblem(state);
    if (problem) return showToast(problem, 'long');
    request(
      () => Post.NewPassword(newPasswordBody(state)),
      (reply) => {
        const outcome = newPasswordOutcome(reply);
        if (outcome.kind === 'toast') return showToast(outcome.text, 'long');
        // The record of the code check becomes the signed-in player.
        keyValueStore.getItem('user_bkp').then((saved) => {
          if (!saved) return;
          keyValueStore.setItem('user', saved);
          keyValueStore.removeItem('user_bkp');
        });
        showAlert('Success', outcome.message, [{ text: text('ok'), onPress: () => navigator.navigate('Login') }], {
          cancelable: false,
        });
      },
    );
  };

  return (
    <AuthScreen>
      <BrandBlock subtitle={text('generate_new_pass', 'Generate New Password')} />
      <AuthCard title={text('enter_new_pass', 'Enter New Password')}>
        <AuthField
          icon="lock"
          placeholder={text('enter_new_pass', 'Enter New Password')}
          value={state.password}
          onChangeText={(password) => change({ password })}
          hidden={state.passwordShow}
          onToggleHidden={() => change({ passwordShow: !state.passwordShow })}
        />
        <AuthField
          icon="lock"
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
