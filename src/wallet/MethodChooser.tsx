import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { FontAwesome } from '../shell/icons';
import { useBackHandler } from '../shell/navigation/useBackHandler';

export interface Choice {
  label: string;
  value: string;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

const GAP = 4;
const ROW_HEIGHT = 44;
const MAX_ROWS = 6;

// React Native's types lack the attribute; react-native-web writes it to the page.
const opensDialog = { 'aria-haspopup': 'dialog' } as object;

/**
 * A drop-down chooser: a button showing the chosen entry (or the prompt), and, while it is
 * open, the entries in a layer of their own under it (above it when the window has no room
 * below), so the form does not move. While the list is open it takes Back alone.
 */
export function MethodChooser({
  name,
  prompt,
  choices,
  value,
  onChange,
}: {
  /** The chooser's accessible name, in the player's language. */
  name: string;
  /** What the button shows while no entry is chosen; it is not one of the entries. */
  prompt: string;
  choices: Choice[];
  value: string;
  onChange: (value: string) => void;
}) {
  const field = useRef<View>(null);
  const firstFocus = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor>();
  const window = useWindowDimensions();
  const chosen = choices.find((choice) => choice.value === value);
  const shown = chosen ? chosen.label : prompt;

  const close = () => setOpen(false);
  useBackHandler(() => {
    close();
    return true;
  }, open);

  const show = () => {
    setAnchor(undefined);
    setOpen(true);
    field.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };

  // A keyboard player lands on the chosen entry (or the first); the list gives focus back on closing.
  useEffect(() => {
    if (open && anchor) (firstFocus.current as { focus?: () => void } | null)?.focus?.();
  }, [open, anchor]);

  const listHeight = Math.min(choices.length, MAX_ROWS) * ROW_HEIGHT + 2;
  const place = anchor
    ? anchor.y + anchor.height + GAP + listHeight <= window.height || anchor.y < listHeight + GAP
      ? { top: anchor.y + anchor.height + GAP, left: anchor.x, width: anchor.width }
      : { top: anchor.y - GAP - listHeight, left: anchor.x, width: anchor.width }
    : undefined;

  return (
    <>
      <Pressable
        ref={field}
        role="button"
        accessibilityLabel={`${name}, ${shown}`}
        aria-expanded={open}
        {...opensDialog}
        onPress={show}
        style={styles.field}
      >
        <Text style={[styles.value, !chosen && styles.prompt]}>{shown}</Text>
        <FontAwesome name="caret-down" size={16} color="#5b6478" style={open ? styles.turned : undefined} />
      </Pressable>
      <Modal visible={open} transparent statusBarTranslucent onRequestClose={close} aria-label={name}>
        <Pressable accessible={false} testID="method-backdrop" style={StyleSheet.absoluteFill} onPress={close} />
        <View
          role="radiogroup"
          aria-label={name}
          // Drawn once its place under the field is known.
          style={[styles.list, { maxHeight: listHeight }, place ?? styles.unplaced]}
        >
          <ScrollView>
            {choices.map((choice, index) => {
              const selected = choice.value === chosen?.value;
              return (
                <Pressable
                  key={choice.value}
                  ref={selected || (!chosen && index === 0) ? firstFocus : undefined}
                  role="radio"
                  aria-checked={selected}
                  accessibilityLabel={choice.label}
                  onPress={() => {
                    close();
                    onChange(choice.value);
                  }}
                  style={({ pressed }) => [styles.item, selected && styles.chosen, pressed && styles.pressed]}
                >
                  <Text style={styles.value}>{choice.label}</Text>
                  {selected ? <FontAwesome name="check" size={14} color="#0052D4" /> : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#c5cbd6',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 11,
    marginBottom: 8,
    backgroundColor: '#fff',
  },
  value: { fontSize: 16, color: '#1f2a44' },
  prompt: { color: '#5b6478' },
  turned: { transform: [{ rotate: '180deg' }] },
  list: {
    position: 'absolute',
    borderWidth: 1,
    borderColor: '#c5cbd6',
    borderRadius: 6,
    backgroundColor: '#fff',
    overflow: 'hidden',
    elevation: 8,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.18,
    shadowRadius: 8,
  },
  unplaced: { top: 0, left: 0, right: 0, opacity: 0 },
  item: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  chosen: { backgroundColor: '#e8f0fd' },
  pressed: { backgroundColor: '#f0f3f8' },
});
