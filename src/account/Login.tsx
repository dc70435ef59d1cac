/*
 * Draws the login form and its forgotten-password dialog over one state record, and sends the
 * request of each. Fields write back through `change`, and a press hands `submit` a check of the
 * current record, the call to make, a reading of the reply and the step that follows success. A
 * login stores the player, announces the session and opens Home, while a forgotten password closes
 * the dialog and opens Otp.
 */
import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '../shell/messages/messages';
import { useNavigator } from '../shell/navigation/navigator';
import { useBackHandler } from '../shell/navigation/useBackHandler';
import { useServices } from '../shell/services';
import { text } from '../shell/texts';
import { useSubmit } from '../shell/useSubmit';
import { AuthField } from './AuthField';
import { AuthCard, AuthScreen, BrandBlock, PrimaryButton, TextLink } from './AuthLayout';
import { ForgotPasswordDialog } from './ForgotPasswordDialog';
import { forgotCheck, forgotOutcome, initialLoginState, loginCheck, loginOutcome, type LoginState } from './loginRules';
import { PasswordField } from './PasswordField';

/**
 * In the state record `passwordShow` true means that the password is hidden: it goes unchanged
 * into the field's `hidden`.
 */
export default function Login() {
  const { Post, store, device, bus } = useServices();
  const navigator = useNavigator();
  const isFocused = useIsFocused();
  const submit = useSubmit();
  // Kept while the route lives: a return to this Login keeps what was typed.
  const [state, setState] = useState(initialLoginState);
  // Merges into the latest record, not the one this render saw, so two changes in a row do not
  // undo each other.
  const change = (patch: Partial<LoginState>) => setState((current) => ({ ...current, ...patch }));

  // Returning true consumes the press. The dialog is tested first, so one press closes it and does
  // nothing else.
  useBackHandler(() => {
    if (state.visible) {
      change({ visible: false });
      return true;
    }
    // Login stays mounted under the routes it opens. Declining here lets the press close the route
    // above.
    if (!isFocused) return false;
    showAlert(
      text('exitApp'),
      text('exitAppMsg'),
      [
        { text: text('cancel'), style: 'cancel' },
        { text: text('ok'), onPress: () => device.backButton.exitApp() },
      ],
      { cancelable: false },
    );
    return true;
  });

  const login = () =>
    submit({
      check: loginCheck(state),
      send: (body) => Post.Login(body),
      outcome: loginOutcome,
      // The write has to come before the event, because a listener may read "user" as soon as it
      // hears of the session.
      then: ({ user }) => {
        // Not awaited: the store applies it before Home's header reads "user".
        store.setItem('user', user);
        // The chat renews its handshake: the chat server lets a socket into a player's room by its token.
        bus.emit('sessionChanged');
        navigator.navigate('Home');
      },
    });

  const sendForgot = () =>
    submit({
      check: forgotCheck(state.forgotMobile),
      send: (body) => Post.Forgot(body),
      outcome: forgotOutcome,
      // `mobile` is taken from the body that was sent, so it is the trimmed number: '  9876543210
      // ' reaches both the main field and Otp as '9876543210'.
      then: ({ id }, { mobile }) => {
        // Lowering `visible` before leaving also matters for Back: the handler tests it before the
        // focus, so a dialog left open could take a press meant for Otp.
        change({ visible: false, mobile });
        navigator.navigate('Otp', { id, type: 'forgot', mobile });
      },
    });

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
        <PasswordField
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

/**
 * Wrapping lets the second link drop to a line of its own when the two translated labels do not
 * fit side by side.
 */
const styles = StyleSheet.create({
  links: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', marginTop: 18 },
});
