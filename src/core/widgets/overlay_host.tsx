/*
 * Keeps the open dialogs and sheets in one shared list and draws them over the pages. Opening adds
 * an entry tagged with the current route and returns a promise, which closing the entry resolves.
 * The host redraws when the list or the navigation stack changes, shows the entries of the focused
 * route and closes those whose route has left the stack. It has to be mounted for an entry to
 * appear.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform as RNPlatform, Pressable, StyleSheet, View } from 'react-native';

import { currentRouteKey, stackSnapshot } from '../navigation/navigation';
import { ValueNotifier } from '../state/change_notifier';
import { useNotifier } from '../state/use_notifier';

type Kind = 'dialog' | 'sheet';

interface OverlayEntry {
  id: number;
  kind: Kind;
  /**
   * Undefined when no route was current at opening; such an entry shows over whichever page is
   * focused and is never taken for an orphan.
   */
  ownerKey: string | undefined;
  dismissible: boolean;
  render: (close: (result?: unknown) => void) => ReactNode;
  close: (result?: unknown) => void;
}

const overlays = new ValueNotifier<OverlayEntry[]>([]);
let nextId = 0;

function open<T>(kind: Kind, render: OverlayEntry['render'], dismissible: boolean): Promise<T | undefined> {
  nextId += 1;
  const id = nextId;
  return new Promise((resolve) => {
    const close = (result?: unknown) => {
      // Closing twice is harmless: once the id is gone, later calls return and the first result
      // stands.
      if (!overlays.value.some((entry) => entry.id === id)) return;
      // A new array replaces the old one, so closeAllOverlays can go on looping over the list it
      // started with.
      overlays.value = overlays.value.filter((entry) => entry.id !== id);
      resolve(result as T | undefined);
    };
    overlays.value = [...overlays.value, { id, kind, ownerKey: currentRouteKey(), dismissible, render, close }];
  });
}

// Dialogs and sheets belong to the page that opened them: they hide while another page is
// on top and go away with their page.
export function showDialog<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
  options: { dismissible?: boolean } = {},
): Promise<T | undefined> {
  // Dismissible unless the caller says otherwise.
  return open<T>('dialog', render as OverlayEntry['render'], options.dismissible ?? true);
}

export function showBottomSheet<T = unknown>(
  render: (close: (result?: T) => void) => ReactNode,
  options: { dismissible?: boolean } = {},
): Promise<T | undefined> {
  return open<T>('sheet', render as OverlayEntry['render'], options.dismissible ?? true);
}

export function closeAllOverlays(): void {
  // Closed without a result, so each waiting caller gets undefined, as with a tap on the scrim.
  for (const entry of overlays.value) entry.close();
}

export function OverlayHost() {
  const entries = useNotifier(overlays).value;
  const { keys: routeKeys, focusedKey } = useNotifier(stackSnapshot).value;

  const orphans = entries.filter((entry) => entry.ownerKey !== undefined && !routeKeys.includes(entry.ownerKey));
  // Closing changes the list this component is drawn from, which must not happen during a render,
  // so it waits for a microtask. Should another render queue the same entry again, the second
  // close does nothing.
  if (orphans.length > 0) queueMicrotask(() => orphans.forEach((entry) => entry.close()));

  const isVisible = (entry: OverlayEntry) => entry.ownerKey === undefined || entry.ownerKey === focusedKey;
  // Only the top overlay is modal: a dialog over a sheet must not be hidden by the sheet.
  const topId = entries.filter(isVisible).at(-1)?.id;

  return (
    <>
      {entries.map((entry) => {
        // A hidden entry stays mounted, so what was typed in it is still there when its page comes
        // back on top.
        const visible = isVisible(entry);
        // Entries keep their opening order and later ones are drawn above. With sheet 1 and dialog
        // 2 on the focused page, 2 is modal; once it closes, 1 is.
        const modal = entry.id === topId;
        return (
          <View
            key={entry.id}
            style={[StyleSheet.absoluteFill, !visible && styles.hidden]}
            pointerEvents={visible ? 'auto' : 'none'}
            // aria-modal belongs on a named dialog.
            role={modal ? 'dialog' : undefined}
            aria-label={modal ? (entry.kind === 'dialog' ? 'Dialog' : 'Sheet') : undefined}
            accessibilityViewIsModal={modal}
            aria-modal={modal || undefined}
          >
            <Pressable
              accessibilityLabel="Dismiss"
              accessibilityRole="button"
              style={[StyleSheet.absoluteFill, entry.kind === 'dialog' ? styles.dialogScrim : styles.sheetScrim]}
              onPress={() => entry.dismissible && entry.close()}
            />
            {entry.kind === 'dialog' ? (
              <View pointerEvents="box-none" style={styles.dialogFrame}>
                {entry.render(entry.close)}
              </View>
            ) : (
              <KeyboardAvoidingView
                pointerEvents="box-none"
                behavior={RNPlatform.OS === 'ios' ? 'padding' : undefined}
                style={styles.sheetFrame}
              >
                {entry.render(entry.close)}
              </KeyboardAvoidingView>
            )}
          </View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  dialogScrim: { backgroundColor: 'rgba(0,0,0,0.54)' },
  sheetScrim: { backgroundColor: 'rgba(0,0,0,0.5)' },
  dialogFrame: { flex: 1, justifyContent: 'center', paddingHorizontal: 40 },
  sheetFrame: { flex: 1, justifyContent: 'flex-end' },
});
