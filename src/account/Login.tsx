import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { keyValueStore } from '../net/keyValueStore';
import { Post } from '../net/post';
import { backButton } from '../platform/backButton';
import { showAlert, showToast } from '../shell/messages/messages';
import { useNavigator } from '../shell/navigation/navigator';
import { useBackHandler } from '../shell/navigation/useBackHandler';
import { text } from '../shell/texts';
import { AuthField } from './AuthField';
import { AuthCard, AuthScreen, BrandBlock, PrimaryButton, TextLink } from './AuthLayout';
import { ForgotPasswordDialog } from './ForgotPasswordDialog';
import {
  forgotBody,
  forgotCheck,
  forgotOutcome,
  initialLoginState,
  loginBody,
  loginOutcome,
  loginProblem,
  type LoginState,
} from './loginRules';
import { useRequest } from './screenHooks';

export default function Login() {
  const navigator = useNavigator();
  const isFocused = useIsFocused();
  const request = useRequest();
  // Kept while the route lives: a return to this Login keeps what was typed.
  const [state, setState] = useState(initialLoginState);
  const change = (patch: Partial<LoginState>) => setState((current) => ({ ...current, ...patch }));

  useBackHandler(() => {
    if (state.visible) {
      change({ visible: false });
      return true;
    }
    if (!isFocused) return false;
    showAlert(
      text('exitApp'),
      text('exitAppMsg'),
      [
        { text: text('cancel'), style: 'cancel' },
        { text: text('ok'), onPress: () => backButton.exitApp() },
      ],
      { cancelable: false },
    );
    return true;
  });

  const login = () => {
    const problem = loginProblem(state);
    if (problem) return showToast(problem, 'long');
    request(
      () => Post.Login(loginBody(state)),
      (reply) => {
        const outcome = loginOutcome(reply);
        if (outcome.kind === 'toast') return showToast(outcome.text, 'long');
        // Not awaited: the store applies it before Home's header reads "user".
        keyValueStore.setItem('user', outcome.user);
        navigator.navigate('Home');
      },
    );
  };

  const sendForgot = () => {
    const check = forgotCheck(state.forgotMobile);
    if (check.kind === 'toast') return showToast(check.text, 'long');
    const { mobile } = check;
    request(
      () => Post.Forgot(forgotBody(mobile)),
      (reply) => {
        const outcome = forgotOutcome(reply);
        if (outcome.kind === 'toast') return showToast(outcome.text, 'long');
        change({ visible: false, mobile });
        navigator.navigate('Otp', { id: outcome.id, type: 'forgot', mobile });
      },
    );
  };

  return (
    <AuthScreen
      overlay={
        <ForgotPasswordDialog
          visible={state.visible}
          mobile={state.forgotMobile}
          onChangeMobile={(forgotMobile) => change({ forgotMobile })}
          onCancel={() => change({ visible: false })}
          onOk={sendForgot}
        />
      }
    >
      <BrandBlock large subtitle={text('welcome_to_zenvar')} />
      <AuthCard title={text('login_account')}>
        <AuthField
          icon="mobile"
          placeholder={text('mobile_number')}
          value={state.mobile}
          onChangeText={(mobile) => change({ mobile })}
          numeric
          maxLength={10}
        />
        <AuthField
          icon="lock"
          placeholder={text('password')}
          value={state.password}
          onChangeText={(password) => change({ password })}
          hidden={state.passwordShow}
          onToggleHidden={() => change({ passwordShow: !state.passwordShow })}
        />
        <PrimaryButton label="LOGIN" onPress={login} />
        <View style={styles.links}>
          <TextLink
            label={text('forgot_password')}
            onPress={() => change({ forgotMobile: state.mobile, visible: true })}
          />
          <TextLink label={text('create_new_account')} onPress={() => navigator.navigate('Signup')} />
        </View>
      </AuthCard>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  links: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', marginTop: 18 },
});
