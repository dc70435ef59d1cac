/*
 * Offers one large button for each language and moves on to Login after a choice. A press stores
 * the code, switches the texts and navigates, in that order. The splash leads here when its
 * outcome names the Language route.
 */
import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { FontAwesome } from './icons';
import { useNavigator } from './navigation/navigator';
import { palette } from './palette';
import { useServices } from './services';
import { selectLanguage } from './texts';

/**
 * The code is what gets stored and selected, and it also serves as the list key, so it must be
 * unique. Each label is written in its own language, so it is readable before any choice is made.
 */
const choices = [
  { code: 'en', label: 'English' },
  { code: 'hi', label: 'हिंदी' },
] as const;

export default function Language() {
  const { store } = useServices();
  const navigator = useNavigator();
  const { width } = useWindowDimensions();
  // Twice as wide as high, with 10 left free on each side: a window 360 wide gives 340 by 170. The
  // hook renders again when the window changes, so the buttons follow a rotation.
  const size = { width: width - 20, height: (width - 20) / 2 };

  const choose = (code: string) => {
    // The result of the write is not awaited; the switch of texts and the navigation follow at
    // once.
    store.setItem('language', code);
    selectLanguage(code);
    navigator.navigate('Login');
  };

  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <Text style={styles.title}>Choose Language</Text>
      {choices.map(({ code, label }) => (
        <Pressable
          key={code}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => choose(code)}
          style={({ pressed }) => [styles.choice, size, pressed && styles.pressed]}
        >
          <FontAwesome name="language" size={50} color="#fff" />
          <Text style={styles.label}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000', marginBottom: 20 },
  choice: {
    backgroundColor: palette.primary,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 8,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  pressed: { opacity: 0.85 },
  label: { color: '#fff', fontSize: 20, marginTop: 8, fontWeight: '600' },
});
