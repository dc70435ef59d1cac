/*
 * Collects the details of a new account and sends them. A press of the button passes the whole
 * state through `signupCheck`, `Post.Signup` and `signupOutcome`, and the outcome leads either to
 * Otp, when the server asks for a code, or to an alert that ends at Login. A link under the button
 * leads to Login without signing up.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../shell/messages/messages';
import { useNavigator } from '../shell/navigation/navigator';
import { useServices } from '../shell/services';
import { text } from '../shell/texts';
import { useSubmit } from '../shell/useSubmit';
import { AuthField } from './AuthField';
import { authColors, AuthCard, AuthScreen, BrandBlock, PrimaryButton, TextLink } from './AuthLayout';
import { PasswordField } from './PasswordField';
import { initialSignupState, signupCheck, signupOutcome, type SignupState } from './signupRules';

export default function Signup() {
  const { Post } = useServices();
  const navigator = useNavigator();
  const submit = useSubmit();
  // The function itself is passed, so the initial record is built once. It holds the confirmation
  // as `spassword`, and both visibility flags start as true, which means dots.
  const [state, setState] = useState(initialSignupState);
  // Each field passes just its own part, and the rest of the record is carried over from the
  // latest state.
  const change = (patch: Partial<SignupState>) => setState((current) => ({ ...current, ...patch }));

  const signup = () =>
    submit({
      check: signupCheck(state),
      send: (body) => Post.Signup(body),
      outcome: signupOutcome,
      then: (outcome) => {
        // The id is handed on as the server sent it, and 'signup' tells Otp to finish at Login
        // instead of storing a record. The return keeps the alert below from opening as well.
        if (outcome.kind === 'otp') return navigator.navigate('Otp', { id: outcome.id, type: 'signup' });
        // The account exists; the player logs in with it.
        showAlert(text('successfully'), outcome.message, [{ text: text('ok'), onPress: () => navigator.navigate('Login') }], {
          cancelable: false,
        });
      },
    });

  // Going back removes Signup and avoids a second Login on the stack when one lies below. If
  // Signup is the bottom route there is nothing to return to, so Login is opened on top of it.
  const toLogin = () => {
    if (navigator.canGoBack()) navigator.goBack();
    else navigator.navigate('Login');
  };

  // The link's label is the full sentence in one string, for example "Login Account? Login" in
  // English, because the visible line is split into two differently styled texts. A change to one
  // has to be made in the other.
  const loginLine = `${text('login_account')}? Login`;

  return (
    <AuthScreen>
      <BrandBlock subtitle={text('welcome_to_zenvar')} />
      <AuthCard title={text('create_new_account')}>
        <AuthField icon="user" placeholder={text('name')} value={state.name} onChangeText={(name) => change({ name })} />
        <AuthField
          icon="mobile"
          placeholder={text('mobile_number')}
          value={state.mobile}
          onChangeText={(mobile) => change({ mobile })}
          numeric
          maxLength={10}
        />
        <PasswordField
          placeholder={text('password')}
          value={state.password}
          onChangeText={(password) => change({ password })}
          hidden={state.passwordShow}
          onToggleHidden={() => change({ passwordShow: !state.passwordShow })}
        />
        <PasswordField
          placeholder={text('confirm')}
          value={state.spassword}
          onChangeText={(spassword) => change({ spassword })}
          hidden={state.confirmShow}
          onToggleHidden={() => change({ confirmShow: !state.confirmShow })}
        />
        <AuthField
          icon="gift"
          placeholder={text('referral_code')}
          value={state.referral}
          onChangeText={(referral) => change({ referral })}
        />
        <PrimaryButton label="SIGN UP" onPress={signup} />
        <View style={styles.loginLine}>
          <TextLink label={loginLine} onPress={toLogin}>
            <Text style={styles.plain}>{`${text('login_account')}? `}</Text>
            <Text style={styles.login}>Login</Text>
          </TextLink>
        </View>
      </AuthCard>
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  loginLine: { alignItems: 'center', marginTop: 18 },
  plain: { color: authColors.muted, fontWeight: 'normal' },
  login: { color: authColors.link, fontWeight: 'bold' },
});
