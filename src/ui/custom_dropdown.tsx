import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from './app_text';
import { showMenu } from './overlay_host';
import { colors, roles, spacing, typeScale } from './theme';
import { useLatest } from './use_latest';

export interface CustomDropdownProps<T> {
  value: T | null | undefined;
  items: readonly T[];
  hint: string;
  onChanged: (item: T) => void;
  itemLabel: (item: T) => string;
  // What stays the same item across re-reads of the list (a record's id); the item itself by default.
  itemKey?: (item: T) => unknown;
  backgroundColor?: string;
  prefixIcon?: ReactNode;
  borderRadius: number;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

const ITEM_HEIGHT = 48;
const MENU_MAX_HEIGHT = ITEM_HEIGHT * 6;
const MENU_FALLBACK_WIDTH = 280;

const itself = <T,>(item: T): unknown => item;

// The labelled drop-down of forms. It keeps no selection of its own: the owner passes the
// picked item back as `value`, shown as the list's item of the same key (the hint when the list
// has none). Its menu is drawn by the overlay host, so back and Escape close it; an empty list opens none.
export function CustomDropdown<T>({
  value,
  items,
  hint,
  onChanged,
  itemLabel,
  itemKey = itself,
  backgroundColor = colors.grey100,
  prefixIcon,
  borderRadius,
}: CustomDropdownProps<T>) {
  const fieldRef = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const closeMenu = useRef<(() => void) | null>(null);
  const latestOnChanged = useLatest(onChanged);
  // A menu left open goes with its field.
  useEffect(() => () => closeMenu.current?.(), []);

  const valueKey = value === null || value === undefined ? undefined : itemKey(value);
  const selected = valueKey === undefined ? undefined : items.find((item) => itemKey(item) === valueKey);
  const selectedLabel = selected === undefined ? undefined : itemLabel(selected);

  const openMenu = () => {
    if (open || items.length === 0) return;
    setOpen(true);
    // Made once per opening: the overlay layer draws the menu again on each of its renders.
    let closeThis = () => {};
    const onPick = (item: T) => {
      closeThis();
      latestOnChanged.current(item);
    };
    // Also when the field itself has gone (its clean-up closed the menu): React drops that update.
    const onGone = () => {
      closeMenu.current = null;
      setOpen(false);
    };
    void showMenu((close) => {
      closeThis = () => close();
      closeMenu.current = closeThis;
      return (
        <DropdownMenu
          fieldRef={fieldRef}
          items={items}
          selected={selected}
          itemLabel={itemLabel}
          borderRadius={borderRadius}
          onPick={onPick}
          onGone={onGone}
        />
      );
    });
  };

  return (
    <View style={[styles.box, { backgroundColor, borderRadius }]}>
      <Pressable
        ref={fieldRef}
        onPress={openMenu}
        accessibilityRole="button"
        accessibilityLabel={hint}
        accessibilityValue={selectedLabel === undefined ? undefined : { text: selectedLabel }}
        // A web button has no value, so its name carries the shown choice.
        aria-label={Platform.OS === 'web' && selectedLabel !== undefined ? `${hint}: ${selectedLabel}` : undefined}
        accessibilityState={{ expanded: open }}
        style={[styles.field, { borderRadius }]}
      >
        {prefixIcon ? <View style={styles.prefix}>{prefixIcon}</View> : null}
        <View style={styles.text}>
          {selectedLabel === undefined ? (
            <AppText size={typeScale.body} color={roles.faint} numberOfLines={1}>
              {hint}
            </AppText>
          ) : (
            <AppText size={typeScale.body} weight="medium" color={roles.text} numberOfLines={1} ellipsizeMode="tail">
              {selectedLabel}
            </AppText>
          )}
        </View>
        <MaterialIcons name="keyboard-arrow-down" size={24} color={colors.black54} />
      </Pressable>
    </View>
  );
}

interface DropdownMenuProps<T> {
  fieldRef: RefObject<View | null>;
  items: readonly T[];
  selected: T | undefined;
  itemLabel: (item: T) => string;
  borderRadius: number;
  onPick: (item: T) => void;
  // However it closed: a pick, a tap beside it, back or Escape.
  onGone: () => void;
}

// The opened menu, placed over its field in the overlay layer's own coordinates.
function DropdownMenu<T>({ fieldRef, items, selected, itemLabel, borderRadius, onPick, onGone }: DropdownMenuProps<T>) {
  const layerRef = useRef<View>(null);
  useEffect(() => onGone, [onGone]);
  const window = useWindowDimensions();
  const [layer, setLayer] = useState<Anchor | undefined>(undefined);
  const [anchor, setAnchor] = useState<Anchor | undefined>(undefined);

  // Where it is not known yet the menu shows in the middle.
  const measure = () =>
    layerRef.current?.measureInWindow((lx, ly, lw, lh) => {
      if (lw <= 0 && lh <= 0) return;
      setLayer({ x: lx, y: ly, width: lw, height: lh });
      fieldRef.current?.measureInWindow((x, y, width, height) => {
        if (width > 0 || height > 0) setAnchor({ x: x - lx, y: y - ly, width, height });
      });
    });

  return (
    <View ref={layerRef} style={StyleSheet.absoluteFill} pointerEvents="box-none" onLayout={measure}>
      <View style={[styles.menu, { borderRadius }, menuPlacement(anchor, items.length, layer ?? window)]} accessibilityRole="menu">
        <ScrollView keyboardShouldPersistTaps="handled">
          {items.map((item, index) => {
            const label = itemLabel(item);
            return (
              <Pressable
                key={`${index}:${label}`}
                accessibilityRole="menuitem"
                accessibilityLabel={label}
                accessibilityState={{ selected: item === selected }}
                onPress={() => onPick(item)}
                style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
              >
                <AppText size={typeScale.body} weight="medium" color={roles.text} numberOfLines={1} ellipsizeMode="tail">
                  {label}
                </AppText>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );
}

// Below the field when it fits, above it otherwise; the width of the field.
function menuPlacement(anchor: Anchor | undefined, count: number, window: { width: number; height: number }) {
  const height = Math.min(Math.max(count, 1) * ITEM_HEIGHT, MENU_MAX_HEIGHT);
  if (!anchor) {
    const width = Math.min(MENU_FALLBACK_WIDTH, window.width - 32);
    return { width, left: (window.width - width) / 2, top: Math.max(16, (window.height - height) / 2) };
  }
  const below = anchor.y + anchor.height;
  const spaceBelow = window.height - below - 8;
  const spaceAbove = anchor.y - 8;
  if (height <= spaceBelow || spaceBelow >= spaceAbove) {
    return { width: anchor.width, left: anchor.x, top: below, maxHeight: Math.max(ITEM_HEIGHT, Math.min(height, spaceBelow)) };
  }
  const shown = Math.min(height, spaceAbove);
  return { width: anchor.width, left: anchor.x, top: anchor.y - shown, maxHeight: shown };
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderColor: 'transparent', overflow: 'hidden' },
  field: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing[4], paddingVertical: spacing[3.5] },
  prefix: { marginRight: spacing[3] },
  text: { flex: 1, marginRight: spacing[2] },
  menu: {
    position: 'absolute',
    maxHeight: MENU_MAX_HEIGHT,
    backgroundColor: roles.surface,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  item: { height: ITEM_HEIGHT, justifyContent: 'center', paddingHorizontal: spacing[4] },
  itemPressed: { backgroundColor: colors.black12 },
});
