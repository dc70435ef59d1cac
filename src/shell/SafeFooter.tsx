import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface SafeFooterProps {
  children?: ReactNode;
  /** Applied last, over the footer's own style. */
  style?: StyleProp<ViewStyle>;
}

/** The bottom bar of the bet sheets, kept clear of the gesture area. */
export function SafeFooter({ children, style }: SafeFooterProps) {
  const insets = useSafeAreaInsets();
  return <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, 8) }, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  footer: {
    backgroundColor: '#fff',
    borderTopWidth: 1,
    borderTopColor: '#e5e7eb',
    paddingTop: 8,
    paddingHorizontal: 10,
  },
});
