import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, ImageBackground, Platform, StyleSheet, Text, View } from 'react-native';

import { Get } from '../net/get';
import { keyValueStore } from '../net/keyValueStore';
import { Language, Login } from './navigation/firstScreens';
import { useNavigator } from './navigation/navigator';
import { palette } from './palette';
import { runSplash } from './splashFlow';

const background = require('../../assets/images/splash_bg.png');
const logo = require('../../assets/images/zenvar_logo.png');

const TITLE_WIDTH = 150;

/** A highlight that sweeps across the title, over and over. */
function ShimmerTitle() {
  const sweep = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 1600,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-60, TITLE_WIDTH + 20] });
  return (
    <View style={styles.titleBox}>
      <Text style={styles.title}>ZENVAR</Text>
      <Animated.View
        pointerEvents="none"
        style={[styles.shine, { transform: [{ translateX }, { skewX: '-20deg' }] }]}
      />
    </View>
  );
}

export default function Splash() {
  const navigator = useNavigator();
  const [started] = useState(() => ({ done: false }));

  useEffect(() => {
    if (started.done) return;
    started.done = true;
    Language.preload();
    Login.preload();
    runSplash({
      Upi: Get.Upi,
      Setting: Get.Setting,
      store: keyValueStore,
      navigate: (route) => navigator.navigate(route),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
    });
  }, [navigator, started]);

  return (
    <ImageBackground source={background} resizeMode="cover" style={styles.screen}>
      <StatusBar style="dark" translucent backgroundColor="transparent" />
      <Image source={logo} style={styles.logo} accessibilityLabel="Zenvar" />
      <ShimmerTitle />
      <Text style={styles.subtitle}>Welcome to Zenvar</Text>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 140, height: 140, borderRadius: 28 },
  titleBox: { marginTop: 18, overflow: 'hidden', width: TITLE_WIDTH, alignItems: 'center' },
  title: { fontSize: 26, fontWeight: 'bold', color: palette.primary, letterSpacing: 2 },
  shine: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: 28,
    backgroundColor: 'rgba(255,255,255,0.55)',
  },
  subtitle: { marginTop: 6, letterSpacing: 5, color: '#1f2a44', fontSize: 14 },
});
