/*
 * Draws the bar at the top of a screen from its props, the stored player record and the safe-area
 * inset. On each focus the record's text goes from the store through `parseUser` into state, and
 * the name and mobile lines follow from there. With `showUser` those two lines take the middle and
 * `title` is not drawn; without it the title stands there as a heading. The balance is the
 * caller's to supply and refresh, since nothing here fetches it.
 */
import { useFocusEffect } from '@react-navigation/native';
import { StatusBar as SystemBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { UserRecord } from '../net/records';
import { FontAwesome } from './icons';
import { useNavigator } from './navigation/navigator';
import { palette } from './palette';
import { useServices } from './services';
import { nameOf } from './texts';

export interface HeaderProps {
  title?: string;
  showBack?: boolean;
  showUser?: boolean;
  balance?: number | string;
}

/** The stored record, or undefined when the text is not a JSON object. */
function parseUser(text: string): UserRecord | undefined {
  try {
    // Damaged text makes JSON.parse throw, which ends in the catch. The text `null` parses without
    // an error and its typeof is 'object', so it needs a test of its own. The fields inside are
    // not checked.
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? (value as UserRecord) : undefined;
  } catch {
    return undefined;
  }
}

/** The common screen header: back button, player or title, and the balance. */
export function Header({ title, showBack, showUser, balance }: HeaderProps) {
  const { store } = useServices();
  const navigator = useNavigator();
  const insets = useSafeAreaInsets();
  const [user, setUser] = useState<UserRecord>();

  // Read on every focus, so a new login shows the next time the screen comes to the front.
  // An absent or damaged record keeps the one shown (after logout the last player stays).
  useFocusEffect(
    useCallback(() => {
      // The read is asynchronous: until the first one settles, the name and mobile lines are drawn
      // empty.
      store.getItem('user').then((text) => {
        const record = text == null ? undefined : parseUser(text);
        if (record) setUser(record);
      });
    }, [store]),
  );

  // Without a top inset the status bar's own height is used, which React Native gives on Android
  // only. With an inset of 24 the row pads 24 and is at least 74 high, leaving 50 for the content.
  const top = insets.top > 0 ? insets.top : (StatusBar.currentHeight ?? 0);
  // A balance of 0 is shown; null, undefined and the empty string hide the block. A plain
  // truthiness test would hide the 0 as well.
  const hasBalance = balance != null && balance !== '';

  return (
    <View testID="header" style={[styles.row, { paddingTop: top, minHeight: 50 + top }]}>
      <SystemBar style="light" />
      {showBack ? (
        <Pressable
          role="button"
          accessibilityLabel={nameOf('back')}
          onPress={() => navigator.goBack()}
          style={styles.back}
        >
          <FontAwesome name="angle-left" size={25} color="#fff" />
        </Pressable>
      ) : null}
      <View style={[styles.middle, !showBack && styles.middleAlone]}>
        {showUser ? (
          <>
            <Text testID="header-name" style={styles.name} numberOfLines={1}>
              {user?.name ?? ''}
            </Text>
            <Text testID="header-mobile" style={styles.mobile}>{user?.mobile ?? ''}</Text>
          </>
        ) : (
          <Text role="heading" style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        )}
      </View>
      {hasBalance ? (
        <View style={styles.balance}>
          <Text style={styles.balanceValue}>{String(balance)}</Text>
          <Text style={styles.balanceLabel}>Available Balance</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.primary },
  back: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, justifyContent: 'center' },
  middleAlone: { paddingLeft: 16 },
  name: { color: palette.White, fontWeight: 'bold', fontSize: 16 },
  mobile: { color: '#fff', fontSize: 13, marginTop: 2 },
  title: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  balance: { alignItems: 'flex-end', paddingHorizontal: 12 },
  balanceValue: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  balanceLabel: { color: '#fff', fontSize: 12 },
});
