import { type RouteProp, useRoute } from '@react-navigation/native';
import { useState } from 'react';

import { keyValueStore } from '../net/keyValueStore';
import { Post } from '../net/post';
import { showToast } from '../shell/messages/messages';
import { useNavigator } from '../shell/navigation/navigator';
import type { RootStackParamList } from '../shell/navigation/routes';
import { AuthField } from './AuthField';
import { AuthCard, AuthScreen, BrandBlock, PrimaryButton } from './AuthLayout';
import { initialOtpState, otpCheck, otpOutcome } from './otpRules';
import { useBackGoesBack, useRequest } from './screenHooks';

export default function Otp() {
  const navigator = useNavigator();
  const route = useRoute<RouteProp<RootStackParamList, 'Otp'>>();
  const request = useRequest();
  // The reference of the check is taken from the route once, when the screen is first shown.
  const [state, setState] = useState(() => initialOtpState(route.params));
  useBackGoesBack();

  const verify = () => {
    const check = otpCheck(state);
    if (check.kind === 'toast') return showToast(check.text, 'long');
    request(
      () => Post.Otp(check.body),
      (reply) => {
        const outcome = otpOutcome(reply, state.type);
        if (outcome.kind === 'toast') return showToast(outcome.text, 'long');
        if (outcome.kind === 'login') return navigator.navigate('Login');
        // The new-password request carries this record's token; it becomes "user" after success.
        keyValueStore.setItem('user_bkp', outcome.user);
        navigator.navigate('Password');
      },
    );
  };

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
