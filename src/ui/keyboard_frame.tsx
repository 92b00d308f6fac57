import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  View,
  type ScrollViewProps,
  type ViewProps,
} from 'react-native';

// How a screen meets the on-screen keyboard. The app is drawn edge to edge, so Android no
// longer resizes the window for it: "shrink" pads the screen by the part the keyboard covers,
// "fixed" lets the keyboard cover the screen. A browser resizes the page itself.
export type KeyboardMode = 'shrink' | 'fixed';

export function KeyboardFrame({ mode, children, ...viewProps }: ViewProps & { mode: KeyboardMode; children: ReactNode }) {
  if (mode === 'fixed' || Platform.OS === 'web') {
    return (
      <View testID="keyboard-frame" {...viewProps}>
        {children}
      </View>
    );
  }
  return (
    <KeyboardAvoidingView testID="keyboard-frame" behavior="padding" {...viewProps}>
      {children}
    </KeyboardAvoidingView>
  );
}

// Space kept between a revealed field and the keyboard.
const FIELD_MARGIN = 24;

const FocusedFieldContext = createContext<((field: View) => void) | null>(null);

// A form's scrolling column: the focused field is scrolled above the keyboard when the
// keyboard opens, when the column shrinks for it and when focus moves to another field.
export function KeyboardScrollView({ children, onLayout, ...props }: ScrollViewProps & { children: ReactNode }) {
  const scroll = useRef<ScrollView>(null);
  const focused = useRef<View | null>(null);

  const reveal = useCallback(() => {
    const field = focused.current;
    if (field && Keyboard.isVisible()) scroll.current?.scrollResponderScrollNativeHandleToKeyboard(field, FIELD_MARGIN, true);
  }, []);

  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidShow', reveal);
    return () => subscription.remove();
  }, [reveal]);

  const onFieldFocus = useCallback(
    (field: View) => {
      focused.current = field;
      reveal();
    },
    [reveal],
  );

  return (
    <FocusedFieldContext.Provider value={onFieldFocus}>
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        {...props}
        onLayout={(event) => {
          reveal();
          onLayout?.(event);
        }}
      >
        {children}
      </ScrollView>
    </FocusedFieldContext.Provider>
  );
}

// For a text field inside a KeyboardScrollView: the ref for the field's box (with its message)
// and the focus handler of its input, which reports the box.
export function useRevealOnFocus() {
  const report = useContext(FocusedFieldContext);
  const boxRef = useRef<View>(null);
  const onFocus = useCallback(() => {
    if (boxRef.current) report?.(boxRef.current);
  }, [report]);
  return { boxRef, onFocus };
}
