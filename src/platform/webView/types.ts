import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface HtmlViewProps {
  /** A whole HTML document, shown as given; it runs no script. */
  html: string;
  /** An https link the player pressed in the page, for the system browser. */
  onOpenLink(url: string): void;
  style?: StyleProp<ViewStyle>;
}

/** A view that renders an inline HTML document, hardened against what the document holds. */
export type HtmlView = ComponentType<HtmlViewProps>;
