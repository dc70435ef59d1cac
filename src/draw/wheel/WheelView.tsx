import { memo } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { FontAwesome } from '../../shell/icons';
import { useStagedDrawing } from '../../shell/useStagedDrawing';
import { BounceIn, Pulse } from './Bounce';
import { wordOf } from './geometry';
import { Pin } from './Pin';
import { PocketLayer, StillLayer } from './WheelLayers';

export interface WheelViewProps {
  /**
   * The pocket layer's width; the card around it is 20 larger.
   */
  W: number;
  spinning: boolean;
  /**
   * Undefined while no digit is known; 0 is a real digit, so tests must compare with undefined and
   * not rely on truthiness.
   */
  winningNumber?: number;
  overlay: boolean;
  /** The pocket layer's rotation (the spin runs in the platform's animation system). */
  angleStyle: object;
  onCloseOverlay(): void;
}

/**
 * The drawn wheel: the still layer, the turning pocket layer, the pin, the celebration and
 * the badge. Its props change at a spin's start and at its landing only, not with the clock.
 */
export const WheelView = memo(function WheelView({ W, spinning, winningNumber, overlay, angleStyle, onCloseOverlay }: WheelViewProps) {
  // The wheel's drawing, the screen's heaviest part, is committed on its own, two commits on:
  // after the rest of the screen, and after the bet board that follows it.
  const layersDrawn = useStagedDrawing(2) === 2;
  return (
    <View style={styles.wrap}>
      <View style={[styles.card, { width: W + 20, height: W + 20 }]} testID="roulette-wheel">
        {layersDrawn ? <StillLayer W={W} /> : null}
        <Animated.View testID="pocket-layer" style={[styles.pockets, { width: W, height: W }, angleStyle]}>
          {layersDrawn ? <PocketLayer W={W} winningNumber={spinning ? undefined : winningNumber} /> : null}
        </Animated.View>
        <Pin swinging={spinning} style={[styles.pin, { left: (W + 20) / 2 - 12 }]} />
        {overlay && winningNumber !== undefined ? <Celebration digit={winningNumber} onClose={onCloseOverlay} /> : null}
      </View>
      <View style={styles.badge}>
        <FontAwesome name={spinning ? 'refresh' : 'trophy'} size={14} color="#FFD700" />
        <Text style={styles.badgeText}>
          {spinning
            ? '🎰 WHEEL SPINNING...'
            : winningNumber === undefined
              ? '🎰 30s LIVE CASINO DRAW'
              : `🏆 WINNING NUMBER: ${winningNumber}`}
        </Text>
      </View>
    </View>
  );
});

function Celebration({ digit, onClose }: { digit: number; onClose(): void }) {
  return (
    <Pressable style={styles.overlay} onPress={onClose} accessibilityRole="button">
      <BounceIn style={styles.overlayBox}>
        <Text style={styles.overlayTitle}>✨ 🏆 CONGRATULATIONS 🏆 ✨</Text>
        <Pulse>
          <Text style={styles.overlayDigit}>{digit}</Text>
        </Pulse>
        <Text style={styles.overlayWord}>{wordOf(digit)}</Text>
      </BounceIn>
    </Pressable>
  );
}

/**
 * Some sizes are tied to the layout above: the pockets' offset of 10 is half the card's extra 20,
 * and the pin's width of 24 is twice the 12 taken off its `left`. The overlay's large radius
 * rounds it to the wheel's circle.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center', paddingTop: 12 },
  card: { alignItems: 'center', justifyContent: 'center' },
  pockets: { position: 'absolute', top: 10, left: 10 },
  pin: { position: 'absolute', top: 2, width: 24, height: 38 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 8,
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderWidth: 1,
    borderColor: '#D4AF37',
  },
  badgeText: { color: '#FFE082', fontWeight: '700', fontSize: 13 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.55)', borderRadius: 999 },
  overlayBox: { alignItems: 'center', padding: 16, borderRadius: 16, backgroundColor: 'rgba(20,11,7,0.9)', borderWidth: 2, borderColor: '#D4AF37' },
  overlayTitle: { color: '#FFD700', fontWeight: '900', fontSize: 15 },
  overlayDigit: { color: '#FFFFFF', fontWeight: '900', fontSize: 56, lineHeight: 66 },
  overlayWord: { color: '#FFE082', fontWeight: '700', fontSize: 12, letterSpacing: 2 },
});
