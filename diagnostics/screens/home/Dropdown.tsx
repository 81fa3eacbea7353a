import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../../ui/Colors';
import { useOverlayHost } from './OverlayHost';
import { loadDropdownModal } from './homeParts';
import { lazyPart } from '../../navigation/lazyPart';

// Only a drop-down drawn outside a screen layer needs the system's modal: loaded when one opens.
const DropdownModal = lazyPart(loadDropdownModal);

export interface DropdownProps<T> {
  /** Shown on the button while nothing is chosen. */
  placeholder: string;
  items: readonly T[];
  /** Runs when the owner picks a row. */
  onSelect: (item: T) => void;
  /** Drawn at the right of the button. */
  icon?: ReactNode;
  /** The chosen item's text on the button. */
  selectedItemText: (item: T) => string;
  /** An item's text in the list; rows are told apart by it. */
  itemText: (item: T) => string;
}

const LIST_MAX_HEIGHT = 150;
const LIST_SIDE_MARGIN = 8;

/**
 * A selection button whose list opens right below it, across the screen
 * with a small margin at each side, over a transparent layer that closes it.
 */
export function Dropdown<T>({
  placeholder,
  items,
  onSelect,
  icon,
  selectedItemText,
  itemText,
}: DropdownProps<T>) {
  const styles = dropdownStyles();
  const host = useOverlayHost();
  const [owner] = useState(() => Symbol('Dropdown'));
  const buttonRef = useRef<View>(null);
  const [open, setOpen] = useState(false);
  // The list's top edge in the layer's coordinates; unknown until measured.
  const [top, setTop] = useState<number | null>(null);
  const [selected, setSelected] = useState<{ item: T } | null>(null);

  const close = useCallback(() => setOpen(false), []);

  const toggle = () => {
    if (open) {
      setOpen(false);
      return;
    }
    setTop(null);
    setOpen(true);
    buttonRef.current?.measureInWindow((_x, y, _width, height) => {
      const bottom = y + height;
      if (host) host.measureInWindow((_hostX, hostY) => setTop(bottom - hostY));
      else setTop(bottom);
    });
  };

  const choose = useCallback(
    (item: T) => {
      setSelected({ item });
      onSelect(item);
      setOpen(false);
    },
    [onSelect],
  );

  const overlay = open ? (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable testID="dropdown-layer" accessible={false} style={StyleSheet.absoluteFill} onPress={close} />
      {/* Hidden until measured, so that it never shows in the wrong place. */}
      <View testID="dropdown-list" style={[styles.list, top === null ? styles.unmeasured : { top }]}>
        <ScrollView nestedScrollEnabled keyboardShouldPersistTaps="handled">
          {items.map(item => {
            const text = itemText(item);
            return (
              <Pressable
                key={text}
                accessibilityRole="menuitem"
                accessibilityLabel={text}
                onPress={() => choose(item)}
                style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
              >
                <Text style={styles.rowText}>{text}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </View>
  ) : null;

  useEffect(() => {
    if (!host) return;
    if (overlay) host.show(owner, overlay);
    else host.hide(owner);
  });
  useEffect(() => (host ? () => host.hide(owner) : undefined), [host, owner]);

  const chosenText = selected ? selectedItemText(selected.item) : '';
  const buttonText = chosenText || placeholder;

  return (
    <View ref={buttonRef} collapsable={false} style={styles.button} testID="dropdown">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={buttonText}
        accessibilityState={{ expanded: open }}
        onPress={toggle}
        style={styles.buttonSurface}
      >
        <Text numberOfLines={1} style={[styles.buttonText, !chosenText && styles.placeholderText]}>
          {buttonText}
        </Text>
        {icon}
      </Pressable>
      {host || !overlay ? null : <DropdownModal onRequestClose={close}>{overlay}</DropdownModal>}
    </View>
  );
}

// Compiled when a drop-down first draws, not when Home's module loads: in a browser compiling
// writes the page's style rules, and most phones match one product and never show the list.
let compiled: ReturnType<typeof compileStyles> | undefined;
const dropdownStyles = () => (compiled ??= compileStyles());

const compileStyles = () =>
  StyleSheet.create({
    button: {
      borderWidth: 1,
      borderColor: Colors.lightGrey,
      borderRadius: 4,
      backgroundColor: Colors.white,
    },
    buttonSurface: {
      minHeight: 48,
      paddingHorizontal: 12,
      flexDirection: 'row',
      alignItems: 'center',
    },
    buttonText: { flex: 1, fontSize: 14, color: Colors.dimBlack },
    placeholderText: { color: Colors.sonicSilver },
    list: {
      position: 'absolute',
      left: LIST_SIDE_MARGIN,
      right: LIST_SIDE_MARGIN,
      maxHeight: LIST_MAX_HEIGHT,
      backgroundColor: Colors.white,
      borderRadius: 4,
      borderWidth: 1,
      borderColor: Colors.lightGrey,
      elevation: 4,
      shadowColor: Colors.black,
      shadowOffset: { width: 0, height: 2 },
      shadowOpacity: 0.15,
      shadowRadius: 4,
    },
    unmeasured: { opacity: 0 },
    row: {
      paddingVertical: 12,
      paddingHorizontal: 16,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: Colors.solitude,
    },
    rowPressed: { backgroundColor: Colors.aliceBlue },
    rowText: { textAlign: 'center', fontSize: 14, color: Colors.dimBlack },
  });
