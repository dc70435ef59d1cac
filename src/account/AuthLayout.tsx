import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from '../shell/palette';

const logo = require('../../assets/images/zenvar_logo.png');

/**
 * The frame of the account screens: drawn under a transparent status bar with dark icons, the
 * content scrolls, and a tap on a button while the keyboard is open acts at once. `overlay` is
 * drawn above the content (the login's dialog).
 */
export function AuthScreen({ children, overlay }: { children: ReactNode; overlay?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      {/* Edge to edge: the bar is always transparent and drawn over the screen; only its icons are set. */}
      <StatusBar style="dark" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 36, paddingBottom: insets.bottom + 28 }]}
      >
        <View style={styles.column}>{children}</View>
      </ScrollView>
      {overlay}
    </View>
  );
}

/** Logo, "ZENVAR" and a subtitle; the login shows it a little larger than the other screens. */
export function BrandBlock({ subtitle, large = false }: { subtitle: string; large?: boolean }) {
  const size = large ? 96 : 84;
  return (
    <View style={styles.brand}>
      <Image
        source={logo}
        accessibilityIgnoresInvertColors
        style={{ width: size, height: size, borderRadius: size * 0.22 }}
      />
      <Text style={[styles.brandTitle, { fontSize: large ? 28 : 26 }]}>ZENVAR</Text>
      <Text style={styles.brandSubtitle}>{subtitle}</Text>
    </View>
  );
}

export function AuthCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text role="heading" style={styles.cardTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

export function PrimaryButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** A text in the link colour; `children` may mix plain and link-coloured texts. */
export function TextLink({ label, onPress, children }: { label: string; onPress: () => void; children?: ReactNode }) {
  return (
    <Pressable role="link" accessibilityLabel={label} hitSlop={6} onPress={onPress}>
      {({ pressed }) => <Text style={[styles.link, pressed && styles.pressed]}>{children ?? label}</Text>}
    </Pressable>
  );
}

export const authColors = { text: '#1f2a44', muted: '#5b6478', link: palette.primary };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f7fc' },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  brand: { alignItems: 'center', marginBottom: 26 },
  brandTitle: { marginTop: 14, fontWeight: 'bold', color: palette.primary, letterSpacing: 3 },
  brandSubtitle: { marginTop: 4, fontSize: 14, color: authColors.muted, letterSpacing: 0.5 },
  card: {
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 20,
    borderRadius: 18,
    backgroundColor: '#fff',
    shadowColor: '#0b2a6b',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.08,
    shadowRadius: 18,
    elevation: 4,
  },
  cardTitle: { fontSize: 18, fontWeight: 'bold', color: authColors.text, marginBottom: 18 },
  button: {
    marginTop: 6,
    height: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.primary,
    shadowColor: palette.primary,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.25,
    shadowRadius: 8,
    elevation: 3,
  },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: 16, letterSpacing: 1 },
  link: { color: palette.primary, fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.7 },
});
