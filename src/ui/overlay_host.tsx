import { createContext, useContext, useEffect, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { onBackPress } from '@/platform/back_press';
import { currentRouteKey, useStackSnapshot } from '@/ui/navigation/navigation';

import { DraggableSheet } from './draggable_sheet';
import { KeyboardFrame } from './keyboard_frame';
import { Store, useStore } from './store';
import { colors, roles, spacing } from './theme';

type Kind = 'dialog' | 'sheet' | 'menu';

interface OverlayEntry {
  id: number;
  kind: Kind;
  ownerKey: string | undefined;
  dismissible: boolean;
  closesOnBack: boolean;
  render: (close: (result?: unknown) => void) => ReactNode;
  close: (result?: unknown) => void;
}

export interface OverlayOptions {
  // A tap outside closes it (and, for a sheet, a drag down).
  dismissible?: boolean;
  // Android's back button and Escape in a browser close it; by default as a tap outside does.
  closesOnBack?: boolean;
}

const overlays = new Store<OverlayEntry[]>([]);
let nextId = 0;
// Overlays whose content holds back and Escape for the moment.
const holdingBack = new Set<number>();
const EntryIdContext = createContext<number | undefined>(undefined);

// While `held`, back and Escape leave the overlay that draws this up: a step under way
// (a payment being made) must end first.
export function useHoldBack(held: boolean): void {
  const id = useContext(EntryIdContext);
  useEffect(() => {
    if (id === undefined || !held) return undefined;
    holdingBack.add(id);
    return () => {
      holdingBack.delete(id);
    };
  }, [id, held]);
}

function open<T>(kind: Kind, render: OverlayEntry['render'], options: OverlayOptions): Promise<T | undefined> {
  nextId += 1;
  const id = nextId;
  const dismissible = options.dismissible ?? true;
  const closesOnBack = options.closesOnBack ?? dismissible;
  return new Promise((resolve) => {
    const close = (result?: unknown) => {
      if (!overlays.get().some((entry) => entry.id === id)) return;
      overlays.set(overlays.get().filter((entry) => entry.id !== id));
      resolve(result as T | undefined);
    };
    overlays.set([...overlays.get(), { id, kind, ownerKey: currentRouteKey(), dismissible, closesOnBack, render, close }]);
  });
}

// Dialogs and sheets belong to the page that opened them: they hide while another page is
// on top and go away with their page.
export function showDialog<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return open<T>('dialog', render as OverlayEntry['render'], options);
}

export function showBottomSheet<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return open<T>('sheet', render as OverlayEntry['render'], options);
}

// A drop-down's menu: no shade over the page; the menu places itself.
export function showMenu<T = unknown>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return open<T>('menu', render as OverlayEntry['render'], {});
}

function isVisible(entry: OverlayEntry, focusedKey: string | undefined): boolean {
  return entry.ownerKey === undefined || entry.ownerKey === focusedKey;
}

// Back and Escape go to the top overlay first; one that must stay still takes the press, so
// the page under it is not left.
function onBack(): boolean {
  const focusedKey = currentRouteKey();
  const top = overlays.get().filter((entry) => isVisible(entry, focusedKey)).at(-1);
  if (!top) return false;
  if (top.closesOnBack && !holdingBack.has(top.id)) top.close();
  return true;
}

// Whether an overlay covers the page on screen. TalkBack ignores accessibilityViewIsModal, so the page
// beneath is hidden from it while this holds.
export function useOverlayOnScreen(): boolean {
  const entries = useStore(overlays);
  const { focusedKey } = useStackSnapshot();
  return entries.some((entry) => isVisible(entry, focusedKey));
}

// Whether a dialog's or a sheet's shade covers the page on screen (a drop-down's menu has none).
export function useShadeOnScreen(): boolean {
  const entries = useStore(overlays);
  const { focusedKey } = useStackSnapshot();
  return entries.some((entry) => entry.kind !== 'menu' && isVisible(entry, focusedKey));
}

export function closeAllOverlays(): void {
  for (const entry of overlays.get()) entry.close();
}

// What an overlay is drawn within: the context of the page that opened it (by its route key).
export type OwnerFrame = ComponentType<{ ownerKey: string | undefined; children: ReactNode }>;

const Unframed: OwnerFrame = ({ children }) => children;

export function OverlayHost({ ownerFrame: OwnerFrameOf = Unframed }: { ownerFrame?: OwnerFrame }) {
  const entries = useStore(overlays);
  const { keys: routeKeys, focusedKey } = useStackSnapshot();
  const insets = useSafeAreaInsets();
  // Dialogs and sheets stay clear of the status bar and the navigation bar the app draws under.
  const clearOfBars = { paddingTop: insets.top, paddingBottom: insets.bottom };

  const orphans = entries.filter((entry) => entry.ownerKey !== undefined && !routeKeys.includes(entry.ownerKey));
  if (orphans.length > 0) queueMicrotask(() => orphans.forEach((entry) => entry.close()));

  // Only the top overlay is modal: a dialog over a sheet must not be hidden by the sheet.
  const topId = entries.filter((entry) => isVisible(entry, focusedKey)).at(-1)?.id;

  // Subscribed anew whenever the top overlay changes, so it comes before the navigator's.
  useEffect(() => (topId === undefined ? undefined : onBackPress(onBack)), [topId]);

  return (
    <>
      {entries.map((entry) => {
        const visible = isVisible(entry, focusedKey);
        const modal = entry.id === topId;
        const named = modal && entry.kind !== 'menu';
        const content = <OwnerFrameOf ownerKey={entry.ownerKey}>{entry.render(entry.close)}</OwnerFrameOf>;
        return (
          <EntryIdContext.Provider key={entry.id} value={entry.id}>
            <View
              style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
              pointerEvents={visible ? 'auto' : 'none'}
              // aria-modal belongs on a named dialog.
              role={named ? 'dialog' : undefined}
              aria-label={named ? (entry.kind === 'dialog' ? 'Dialog' : 'Sheet') : undefined}
              accessibilityViewIsModal={modal}
              importantForAccessibility={visible && modal ? 'auto' : 'no-hide-descendants'}
              aria-modal={named || undefined}
            >
              <Pressable
                accessibilityLabel={entry.kind === 'menu' ? 'Close menu' : 'Dismiss'}
                accessibilityRole="button"
                style={[StyleSheet.absoluteFill, SCRIMS[entry.kind]]}
                onPress={() => entry.dismissible && entry.close()}
              />
              {entry.kind === 'dialog' ? (
                <View testID="dialog-frame" pointerEvents="box-none" style={[styles.dialogFrame, clearOfBars]}>
                  {content}
                </View>
              ) : entry.kind === 'menu' ? (
                content
              ) : (
                <KeyboardFrame testID="sheet-frame" mode="shrink" pointerEvents="box-none" style={[styles.sheetFrame, { paddingTop: insets.top }]}>
                  <DraggableSheet onDragClosed={entry.dismissible ? entry.close : undefined}>
                    {content}
                  </DraggableSheet>
                </KeyboardFrame>
              )}
            </View>
          </EntryIdContext.Provider>
        );
      })}
    </>
  );
}

// The shades drawn over the page under a dialog, a sheet and a menu.
export const SCRIMS = {
  dialog: { backgroundColor: colors.black54 },
  sheet: { backgroundColor: roles.scrim },
  menu: { backgroundColor: 'transparent' },
} as const;

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  dialogFrame: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing[10] },
  sheetFrame: { flex: 1, justifyContent: 'flex-end' },
});
