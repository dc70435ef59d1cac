/*
 * Turns a typed amount into a chat request. The stored settings, the stored user and the amount
 * share one state; a press hands it to `addMoneyPress`, which gives either a toast, leaving the
 * player on the form, or a notice to send and the parameters for opening Chat.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Header } from '../shell/Header';
import { useNavigator } from '../shell/navigation/navigator';
import { useServices } from '../shell/services';
import { selectedLanguage, text, textOf } from '../shell/texts';
import { addMoneyNotice, addMoneyPress, type AddMoneyState, parseObject, readAddMoneySettings } from './addMoneyRules';
import { Banner, FieldLabel, FormButton, FormCard, FormField, FormNotice, showWalletToast } from './parts';
import { useShown } from '../shell/useShown';

/** The request to add money: checked here, arranged with the support agent in the chat. */
export default function AddMoney() {
  const { Get, store } = useServices();
  const navigator = useNavigator();
  const shown = useShown();
  const [state, setState] = useState<AddMoneyState>({});
  // Merges into the current state, not the one this render saw: the two store reads and the typing
  // finish in any order, and a patch replaces only the keys it carries. Replacing the whole state
  // would let a late read of the user drop an amount typed before it.
  const change = (patch: Partial<AddMoneyState>) => setState((current) => ({ ...current, ...patch }));

  useEffect(() => {
    store.getItem('setting').then((stored) => {
      const read = readAddMoneySettings(stored);
      if (read && shown.current) change(read);
    });
    store.getItem('user').then((stored) => {
      const user = parseObject(stored);
      if (user && shown.current) change({ user });
    });
  }, [store, shown]);

  const press = () => {
    const outcome = addMoneyPress(state);
    if (outcome.kind === 'toast') {
      showWalletToast(outcome);
      return;
    }
    // The operator's notice is not waited for: the chat opens whatever it answers.
    void Get.SendMessage(outcome.notice);
    navigator.navigate('Chat', outcome.chat);
  };

  // Worked out on each render, so the notice appears once the settings are read, without a state
  // of its own.
  const notice = addMoneyNotice(state.setting, selectedLanguage());

  return (
    <View style={styles.screen}>
      <Header title="Add Money" showBack showUser={false} />
      <ScrollView>
        <Banner />
        <FormCard>
          <FieldLabel text={text('amount')} />
          <FormField
            placeholder={text('enterAmount')}
            value={state.amount}
            onChangeText={(amount) => change({ amount })}
            numeric
          />
          <FormButton label={text('add_money')} onPress={press} />
        </FormCard>
        <FormNotice text={notice && textOf(notice)} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f3f5f9' },
});
