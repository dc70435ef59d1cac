/*
 * Draws the splash: logo, title and welcome line centred on a background picture. It keeps no
 * state and starts no timers, so `App` can use the same view as its loading fallback and as its
 * first screen. The title is a slot, which lets `ShimmerTitle` wrap `SplashTitle` without changing
 * the layout around it.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Image, ImageBackground, StyleSheet, Text, View } from 'react-native';

import { palette } from './palette';
import { text } from './texts';

const background = require('../../assets/images/splash_bg.png');
const logo = require('../../assets/images/zenvar_logo.png');

/**
 * Shared with `ShimmerTitle`, which clips to this width and moves its highlight from -60 to 170
 * (150 + 20).
 */
export const TITLE_WIDTH = 150;

export function SplashTitle() {
  return (
    <View style={styles.titleBox}>
      <Text style={styles.title}>ZENVAR</Text>
    </View>
  );
}

/**
 * What the splash shows. The first paint draws it plainly while the interface loads; the splash
 * screen then hands it the shimmering title.
 */
export function SplashView({ title = <SplashTitle /> }: { title?: ReactNode }) {
  return (
    <ImageBackground source={background} resizeMode="cover" style={styles.screen}>
      <StatusBar style="dark" />
      <Image source={logo} style={styles.logo} accessibilityLabel={text('zenvar')} />
      {title}
      <Text style={styles.subtitle}>Welcome to Zenvar</Text>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 140, height: 140, borderRadius: 28 },
  titleBox: { marginTop: 18, overflow: 'hidden', width: TITLE_WIDTH, alignItems: 'center' },
  title: { fontSize: 26, fontWeight: 'bold', color: palette.primary, letterSpacing: 2 },
  subtitle: { marginTop: 6, letterSpacing: 5, color: '#1f2a44', fontSize: 14 },
});
