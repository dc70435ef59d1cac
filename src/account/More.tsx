/*
 * Shows the signed-in player, a language switch and the rows that lead to the account's other
 * screens, with a password dialog on top. Three store reads fill one state record, and both the
 * labels and the password request are built from that record. Every change goes through `patch` on
 * the latest record. Sharing and logout go back to the store itself, so they do not depend on the
 * copy read at the start.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { EndpointSettings } from '../net/endpoints';
import { FontAwesome } from '../shell/icons';
import { showAlert, showNotice, showSuccess, showToast } from '../shell/messages/messages';
import { useNavigator } from '../shell/navigation/navigator';
import { palette } from '../shell/palette';
import { restartInterface } from '../shell/restart';
import { useServices } from '../shell/services';
import { sendBody } from '../shell/submit';
import { activateTable, selectLanguage, type TextKey, tableFor } from '../shell/texts';
import { useStagedDrawing } from '../shell/useStagedDrawing';
import { useSubmit } from '../shell/useSubmit';
import { ChangePasswordDialog } from './ChangePasswordDialog';
import {
  changePasswordCheck,
  changePasswordOutcome,
  copiedText,
  ERROR_NOTICE,
  helpLabel,
  helpLink,
  initialMoreState,
  label,
  languageRead,
  type MoreState,
  patch,
  profile,
  settingRead,
  shareText,
  userRead,
} from './moreRules';

/**
 * `trackColor` takes both colours keyed by true and false, while `thumbColor` takes a single one,
 * so the thumb's colour is picked at render.
 */
const SWITCH = {
  thumb: { on: '#f5dd4b', off: '#f4f3f4' },
  track: { true: '#81b0ff', false: '#767577' },
} as const;

// react-native-web draws the thumb of a switch that is on in `activeThumbColor`.
const webThumbOn = { activeThumbColor: SWITCH.thumb.on } as object;

/** The rows that lead to another route, in the order they are listed after the switch. */
const ROUTE_ROWS: [TextKey, 'PlayHistory' | 'MyHarf' | 'GameResult' | 'Commission' | 'AddMoneyList' | 'WithdrawList'][] = [
  ['my_play_game_history', 'PlayHistory'],
  ['my_harf', 'MyHarf'],
  ['result_history', 'GameResult'],
  ['commission', 'Commission'],
  ['add_money_list', 'AddMoneyList'],
  ['withdraw_list', 'WithdrawList'],
];

/**
 * The More tab: who is signed in, and the account's other screens. It reads the store once,
 * when first shown (the tab lives as long as the tab bar), and registers no Back handler.
 */
export default function More() {
  const { Post, store, device, bus } = useServices();
  const navigator = useNavigator();
  const submit = useSubmit();
  const insets = useSafeAreaInsets();
  const [state, setState] = useState(initialMoreState);
  // Builds on the latest record, not the one this render saw, so a change made while a store read
  // is arriving does not wipe out what that read added.
  const change = (update: Partial<MoreState>) => setState((current) => patch(current, update));
  // The profile card with the tab's first showing, the rows a commit later.
  const rowsDrawn = useStagedDrawing(1) > 0;

  // Runs when the screen mounts and again only if `store` changes, which is why a player stored
  // later does not appear on the card.
  useEffect(() => {
    let shown = true;
    // Drops an answer that arrives after the screen is gone, so each read can be handled without
    // its own test.
    const apply = (update: Partial<MoreState>) => {
      if (shown) setState((current) => patch(current, update));
    };
    // Issued together: the store answers them in this order, and the record grows in it.
    store.getItem('language').then((code) => {
      // Tested here as well as in `apply`, because activating a table reaches beyond this
      // component: a late answer must not change the language for everyone else.
      if (!shown) return;
      activateTable(code ?? '');
      apply(languageRead(code));
    });
    // A missing or damaged entry is left to `userRead` and `settingRead`, which get the raw text.
    // The card then stays empty and Help has no number.
    store.getItem('user').then((text) => apply(userRead(text)));
    store.getItem('setting').then((text) => apply(settingRead(text)));
    // Turns off the answers still on their way when the screen unmounts, as the restart after a
    // language switch may cause.
    return () => {
      shown = false;
    };
  }, [store]);

  // The order matters: record, process-wide language and store all get the new code before the
  // restart, so nothing drawn afterwards starts from the old one.
  const switchLanguage = (on: boolean) => {
    const code = on ? 'hi' : 'en';
    // Code and table change together. The switch position is derived from the code, and a password
    // request sends both.
    change({ selected_language: code, language: tableFor(code) });
    selectLanguage(code);
    store.setItem('language', code);
    // The splash comes back, reads the code just written, and goes on to Home.
    restartInterface();
  };

  // The check runs ahead of `submit` because a missing password is reported as a notice that lasts
  // ten seconds. What goes on to `submit` is a body that has already passed.
  const changeNow = () => {
    const check = changePasswordCheck(state);
    if (check.kind === 'notice') {
      showNotice(check.text, ERROR_NOTICE);
      return;
    }
    submit({
      check: sendBody(check.body),
      send: (body) => Post.ChangePassword(body),
      outcome: changePasswordOutcome,
      // A refusal also arrives here, as one of two outcomes, because it has to be kept in the
      // record as well as shown.
      then: (outcome) => {
        if (outcome.kind === 'refused') {
          // The dialog stays open with its fields filled, since only the message changes. The text
          // remains in the record and travels in the body of the next attempt.
          change({ errorMsg: outcome.errorMsg });
          showNotice(outcome.errorMsg, ERROR_NOTICE);
        } else {
          // Empties the fields as well as closing the dialog, or the old and new password would be
          // there when it is opened again.
          change({ visible: false, old_password: '', new_password: '' });
          showSuccess(outcome.success, { title: 'Successfully' });
        }
      },
    });
  };

  // The player is read from the store at the press, not taken from the state record, so the
  // referral code is the one stored at that moment.
  const shareEarn = async () => {
    const message = shareText(await store.getItem('user'), EndpointSettings.Base);
    // Without a stored player there is no code to refer with, and the press ends silently.
    if (message === undefined) return;
    // Only the clipboard result needs a word: a share sheet is visible by itself, while copied
    // text would leave the player with no sign that anything happened.
    if ((await device.share.shareText(message)) === 'copied') showToast(copiedText(state), 'short');
  };

  // The alert cannot be dismissed by Back or a tap outside, so one of its two answers is always
  // given, and only Ok changes anything.
  const logout = () =>
    showAlert(
      label(state, 'logout'),
      label(state, 'logoutMsg'),
      [
        { text: label(state, 'cancel'), style: 'cancel' },
        {
          text: label(state, 'ok'),
          onPress: () => {
            // Removes this one entry, so the language and the other settings outlive the session.
            // It has to precede the event, whose listeners may read "user" at once and must find
            // nothing.
            store.removeItem('user');
            // The chat renews its handshake: the chat server knows the socket by the token just dropped.
            bus.emit('sessionChanged');
            navigator.navigate('Login');
          },
        },
      ],
      { cancelable: false },
    );

  // Both are empty until the store has answered, and stay so without a stored player; the card
  // keeps its place through its minimum height.
  const { name, mobile } = profile(state);
  // Any code other than 'hi', and none at all before the read, puts the switch in the off
  // position, which stands for English.
  const hindi = state.selected_language === 'hi';

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <ScrollView>
        <View style={[styles.band, { paddingTop: insets.top + 10 }]}>
          <View style={styles.profile}>
            <Text testID="profile-name" style={styles.name}>
              {name}
            </Text>
            <Text testID="profile-mobile" style={styles.mobile}>
              {mobile}
            </Text>
          </View>
        </View>

        {rowsDrawn ? (
          <>
            <View style={styles.row}>
              <Text style={styles.label}>{label(state, 'choose_language')}</Text>
              <View style={styles.switch}>
                <Text style={styles.choice}>English</Text>
                <Switch
                  accessibilityLabel={label(state, 'choose_language')}
                  value={hindi}
                  onValueChange={switchLanguage}
                  thumbColor={hindi ? SWITCH.thumb.on : SWITCH.thumb.off}
                  trackColor={SWITCH.track}
                  {...webThumbOn}
                />
                <Text style={styles.choice}>हिंदी</Text>
              </View>
            </View>
            {ROUTE_ROWS.map(([key, route]) => (
              <Row key={key} label={label(state, key)} onPress={() => navigator.navigate(route)} />
            ))}
            <Row label={label(state, 'change_password')} onPress={() => change({ visible: true })} />
            <Row label={label(state, 'share_earn')} onPress={shareEarn} />
            <Row label={label(state, 'term')} onPress={() => navigator.navigate('Page')} />
            <Row label={helpLabel(state)} onPress={() => void device.linking.openURL(helpLink(state))} />
            <Row label={label(state, 'logout')} onPress={logout} />
          </>
        ) : null}
      </ScrollView>

      <ChangePasswordDialog
        state={state}
        onType={(field, value) => change({ [field]: value })}
        onToggle={(field) => change({ [field]: !state[field] })}
        onClose={() => change({ visible: false })}
        onChangeNow={changeNow}
      />
    </View>
  );
}

/**
 * The prop is renamed to `text` because `label` is already the imported function that looks up a
 * translation.
 */
function Row({ label: text, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{text}</Text>
      <FontAwesome name="angle-right" size={20} color="#9aa3b5" />
    </Pressable>
  );
}

/**
 * The band has no top padding here: the render adds it from the safe-area inset, so an inset of 24
 * gives 34 and the card clears the status bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f4f8' },
  band: { backgroundColor: palette.primary, paddingHorizontal: 16, paddingBottom: 18 },
  profile: {
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingVertical: 16,
    paddingHorizontal: 12,
    minHeight: 72,
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  name: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: '#1f2a44' },
  mobile: { marginTop: 4, textAlign: 'center', color: '#4a5368', fontSize: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 54,
    paddingHorizontal: 16,
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: '#ccc',
  },
  pressed: { backgroundColor: '#eef2f9' },
  label: { flex: 1, fontSize: 16, color: '#1f2a44', paddingVertical: 14, paddingRight: 8 },
  switch: { flexDirection: 'row', alignItems: 'center' },
  choice: { fontSize: 14, color: '#4a5368', marginHorizontal: 6 },
});
