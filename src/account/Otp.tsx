/*
 * Sends the typed one-time code for checking and chooses the next screen by what the code was
 * asked for. The state starts from the route parameters, `otpCheck` turns it into a request or a
 * refusal, and `otpOutcome` reads the reply. A signup ends at Login, while a reset stores the
 * returned record before it opens Password.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';

import { useNavigator } from '../shell/navigation/navigator';
import type { RootStackParamList } from '../shell/navigation/routes';
import { useServices } from '../shell/services';
import { useSubmit } from '../shell/useSubmit';
import { AuthField } from './AuthField';
import { AuthCard, AuthScreen, BrandBlock, PrimaryButton } from './AuthLayout';
import { initialOtpState, otpCheck, otpOutcome } from './otpRules';
import { useBackGoesBack } from './useBackGoesBack';

export default function Otp() {
  const { Post, store } = useServices();
  const navigator = useNavigator();
  const route = useRoute<RouteProp<RootStackParamList, 'Otp'>>();
  const submit = useSubmit();
  // The reference of the check is taken from the route once, when the screen is first shown.
  const [state, setState] = useState(() => initialOtpState(route.params));
  useBackGoesBack();

  const verify = () =>
    submit({
      check: otpCheck(state),
      send: (body) => Post.Otp(body),
      // The reply alone does not decide the way on: the same player record leads to Login for a
      // signup and to Password for 'forgot', so the type goes in with it.
      outcome: (reply) => otpOutcome(reply, state.type),
      then: (outcome) => {
        // Returning here keeps the login case away from the store write below.
        if (outcome.kind === 'login') return navigator.navigate('Login');
        // The new-password request carries this record's token; it becomes "user" after success.
        store.setItem('user_bkp', outcome.user);
        navigator.navigate('Password');
      },
    });

  return (
    <AuthScreen>
      <BrandBlock subtitle="OTP sent on your number" />
      <AuthCard title="Enter OTP">
        <AuthField
          icon="key"
          placeholder="Enter OTP"
          value={state.otp}
          onChangeText={(otp) => setState((current) => ({ ...current, otp }))}
          numeric
          maxLength={8}
        />
        <PrimaryButton label="VERIFY OTP" onPress={verify} />
      </AuthCard>
    </AuthScreen>
  );
}
