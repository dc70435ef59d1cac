/*
 * Draws the balance and the transaction list from wallet replies, and also stores the operator's
 * settings for the request screens. Loading starts when the screen is created and again on focus;
 * the requests are sent side by side and may answer in any order. The functions of walletRules
 * turn a reply into a value or undefined, and undefined leaves the screen or the store as it was.
 * State is set only while `shown.current` holds, so a late reply changes nothing here.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Header } from '../shell/Header';
import { FontAwesome } from '../shell/icons';
import { useNavigator } from '../shell/navigation/navigator';
import { palette } from '../shell/palette';
import { DialogProgressHost, LoadingOptions } from '../shell/progress/DialogProgressHost';
import { useServices } from '../shell/services';
import { text } from '../shell/texts';
import { EmptyNotice, EntryRow } from './parts';
import { useShown } from '../shell/useShown';
import {
  amountLook,
  type ListContent,
  settingsToStore,
  shownBalance,
  walletBalance,
  walletListContent,
  type WalletEntry,
} from './walletRules';

/** The wallet tab: the balance, the two request buttons and every transaction. */
export default function Wallet() {
  const { Get, store } = useServices();
  const navigator = useNavigator();
  const shown = useShown();
  const { width } = useWindowDimensions();
  // Undefined until a reply brings a `wallet` object; the box shows "0" meanwhile.
  const [balance, setBalance] = useState<unknown>();
  // The kind "none" draws neither rows nor the notice, so an account isn't called empty before its
  // first list has arrived.
  const [content, setContent] = useState<ListContent<WalletEntry>>({ kind: 'none' });

  // Kept by useCallback because both effects below depend on it: a new function at each render
  // would run them again after every setContent.
  const loadList = useCallback(() => {
    DialogProgressHost.show(LoadingOptions);
    Get.Wallet('').then((reply) => {
      // Hidden before the reply is examined and whether or not the screen is still shown, since
      // the dialog must go even when the reply is unusable.
      DialogProgressHost.hide();
      const next = walletListContent(reply, { emptyNotice: true });
      if (next && shown.current) setContent(next);
    });
  }, [Get, shown]);

  // Once when created, and again on every focus (so twice at first).
  useEffect(loadList, [loadList]);
  // The callback must keep its identity between renders, or the setBalance inside it would render,
  // run the effect again and ask anew without end.
  useFocusEffect(
    useCallback(() => {
      Get.Wallet().then((reply) => {
        // The balance comes wrapped in an object, which tells a reply without `wallet` (undefined,
        // the old balance stays) from a wallet without a balance (the box falls back to "0").
        const read = walletBalance(reply);
        if (read && shown.current) setBalance(read.balance);
      });
      loadList();
      // The request screens read the operator's limits from the store: keep them current.
      Get.Setting().then((reply) => {
        // A reply without `data` must not overwrite settings stored earlier. No `shown` check is
        // needed, as this writes to the store and not to the screen's state.
        const settings = settingsToStore(reply);
        if (settings !== undefined) store.setItem('setting', settings);
      });
    }, [Get, store, loadList, shown]),
  );

  return (
    <View style={styles.screen}>
      <Header title="Wallet" showUser={false} />
      <View style={styles.balanceBox}>
        <Text testID="wallet-balance" style={[styles.balance, { fontSize: width / 7 }]}>
          {shownBalance(balance)}
        </Text>
        <Text style={styles.balanceLabel}>{text('available_balance')}</Text>
      </View>
      <View style={styles.buttons}>
        <WalletButton icon="plus" label={text('add_money')} spacer=" " onPress={() => navigator.navigate('AddMoney')} />
        <WalletButton icon="minus" label={text('withdraw')} spacer="  " onPress={() => navigator.navigate('Withdraw')} />
      </View>
      <ScrollView style={styles.list}>
        {content.kind === 'empty' ? <EmptyNotice text={text('no_transection')} /> : null}
        {content.kind === 'rows'
          ? content.rows.map((entry, index) => (
              <EntryRow key={index} message={entry.message} date={entry.date} look={amountLook('wallet', entry)} />
            ))
          : null}
      </ScrollView>
    </View>
  );
}

function WalletButton({
  icon,
  label,
  spacer,
  onPress,
}: {
  icon: 'plus' | 'minus';
  label: string;
  spacer: string;
  onPress: () => void;
}) {
  // Icon, spacer and label form one line of text, while the accessible name is the label alone.
  return (
    <Pressable role="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>
        <FontAwesome name={icon} size={15} color="#fff" />
        {spacer}
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f3f5f9' },
  balanceBox: { backgroundColor: palette.primary, alignItems: 'center', paddingTop: 8, paddingBottom: 18 },
  balance: { color: '#fff', fontWeight: 'bold' },
  balanceLabel: { color: '#fff', fontSize: 14 },
  buttons: { flexDirection: 'row', gap: 10, padding: 10, backgroundColor: '#fff' },
  button: { flex: 1, backgroundColor: palette.primary, borderRadius: 6, paddingVertical: 12, alignItems: 'center' },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: 15 },
  list: { flex: 1 },
});
