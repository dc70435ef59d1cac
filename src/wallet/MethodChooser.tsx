/*
 * Draws a field with the chosen entry's label and, while open, a menu of the entries below it.
 * Only the open flag is kept here. The chosen value belongs to the parent, which learns of a pick
 * through `onChange` and must pass the new `value` back for the field to change.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FontAwesome } from '../shell/icons';
import { textOf, type PlayerText } from '../shell/texts';

/**
 * `value` identifies the entry and is also its React key, so it must be unique within a list.
 * `label` is turned into text at render, in the active language.
 */
export interface Choice {
  label: PlayerText;
  value: string;
}

/** A drop-down chooser: the chosen entry, and the list of entries while it is open. */
export function MethodChooser({
  name,
  choices,
  value,
  onChange,
}: {
  /** The chooser's accessible name. */
  name: string;
  choices: Choice[];
  value: string;
  onChange: (value: string) => void;
}) {
  const [open, setOpen] = useState(false);
  // A value that matches no entry shows the first one: with entries "a" and "b" and the value "x",
  // "a" is displayed and marked. `onChange` is not called for this, so the parent still holds "x".
  // An empty list leaves `chosen` undefined and the field blank.
  const chosen = choices.find((choice) => choice.value === value) ?? choices[0];
  return (
    <View>
      <Pressable
        role="combobox"
        accessibilityLabel={name}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
        style={styles.field}
      >
        <Text style={styles.value}>{chosen ? textOf(chosen.label) : ''}</Text>
        <FontAwesome name="caret-down" size={16} color="#5b6478" />
      </Pressable>
      {open ? (
        <View role="menu" accessibilityLabel={name} style={styles.menu}>
          {choices.map((choice) => (
            <Pressable
              key={choice.value}
              role="menuitem"
              accessibilityLabel={textOf(choice.label)}
              accessibilityState={{ selected: choice.value === chosen?.value }}
              onPress={() => {
                // Picking closes the menu, and `onChange` is called even when the entry was
                // already the chosen one.
                setOpen(false);
                onChange(choice.value);
              }}
              style={[styles.item, choice.value === chosen?.value && styles.chosen]}
            >
              <Text style={styles.value}>{textOf(choice.label)}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The menu's top margin of -4 takes back part of the field's bottom margin of 8, leaving a gap of
 * 4 between them.
 */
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
  },
  value: { fontSize: 16, color: '#1f2a44' },
  menu: { borderWidth: 1, borderColor: '#c5cbd6', borderRadius: 6, marginTop: -4, marginBottom: 8, backgroundColor: '#fff' },
  item: { paddingHorizontal: 12, paddingVertical: 11 },
  chosen: { backgroundColor: '#e8f0fd' },
});
