/*
 * Shows brief messages from a single module-level slot, so code outside React can raise or hide
 * one. Showing a message writes an entry to the slot; the host redraws, starts its timer and
 * empties the slot when time is up. A second store carries the bottom bar's height from the screen
 * that has one to the host, which lifts the message by that much.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from './app_text';
import { Store, useStore } from './store';
import { colors, roles, spacing } from './theme';

export interface SnackBarOptions {
  duration?: number;
  backgroundColor?: string;
  action?: { label: string; onPress: () => void };
}

interface SnackBarEntry extends SnackBarOptions {
  id: number;
  text: string;
}

const current = new Store<SnackBarEntry | null>(null);
// Height of the bottom navigation bar on screen, which snack bars sit above; 0 when none is shown.
const bottomBar = new Store(0);
let nextId = 0;

// One host at the root; a new snack bar replaces the one showing. 4 s unless told.
export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  // A fresh id and object on each call make a repeated text count as a change, so its timer starts
  // over.
  nextId += 1;
  current.set({ id: nextId, text, ...options });
}

export function hideSnackBar(): void {
  current.set(null);
}

// A bottom navigation bar says how tall it is while its screen is the one shown.
export function useSnackBarsAbove(height: number, shown: boolean): void {
  useEffect(() => {
    if (!shown || height <= 0) return undefined;
    bottomBar.set(height);
    return () => {
      // Resets only a height that is still this one: if another bar has since set 64 over this
      // one's 56, the 64 stays.
      if (bottomBar.get() === height) bottomBar.set(0);
    };
  }, [height, shown]);
}

export function SnackBarHost() {
  const entry = useStore(current);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const insets = useSafeAreaInsets();
  // The bar already reaches under the system navigation bar.
  const below = useStore(bottomBar) || insets.bottom;

  useEffect(() => {
    if (!entry) return undefined;
    timer.current = setTimeout(() => {
      // Matching by id keeps a timer from clearing a newer message that has taken the slot.
      if (current.get()?.id === entry.id) current.set(null);
    }, entry.duration ?? 4000);
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, [entry]);

  if (!entry) return null;
  return (
    <View testID="snack-bar-layer" pointerEvents="box-none" style={[styles.layer, { paddingBottom: LAYER_PADDING + below }]}>
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { backgroundColor: entry.backgroundColor ?? colors.snackBar }]}
      >
        <AppText color={colors.white} style={styles.text}>
          {entry.text}
        </AppText>
        {entry.action ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={entry.action.label}
            onPress={() => {
              // Hiding comes first, so a snack bar shown by the action itself is not wiped out at
              // once.
              hideSnackBar();
              entry.action?.onPress();
            }}
            style={styles.action}
          >
            <AppText color={colors.blue200} weight="medium">
              {entry.action.label}
            </AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Must stand above the styles, which read it as the module loads. The host adds it to the space
 * below: a bar of 80 gives 92.
 */
const LAYER_PADDING = 12;

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: LAYER_PADDING },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
    elevation: 6,
    shadowColor: roles.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  text: { flex: 1 },
  action: { marginLeft: spacing[3], paddingHorizontal: spacing[2], paddingVertical: spacing[1] },
});
