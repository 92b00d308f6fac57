import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Platform, StyleSheet, TextInput, View, type KeyboardTypeOptions, type TextStyle } from 'react-native';

import { AppText } from '@/ui/app_text';
import { useRevealOnFocus } from '@/ui/keyboard_frame';
import { colors, poppins, roles, spacing, typeScale } from '@/ui/theme';

export interface ProfileTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  keyboardType?: KeyboardTypeOptions;
  readOnly?: boolean;
  // The message under the field after the last save attempt, if its rule failed.
  error?: string;
}

const errorColour = colors.errorRed;
const labelColour = colors.onSurfaceVariant;
const textColour = colors.onSurface;
const outlineColour = colors.grey300;
const LABEL_MS = 150;
// The border already shows focus; the browser's square outline would cut across the rounded one.
const noWebOutline = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

// An outlined, filled field with its leading icon; the label rises onto the border while focused or filled,
// and the border turns brand blue while focused.
export function ProfileTextField({ value, onChangeText, icon, label, keyboardType = 'default', readOnly = false, error }: ProfileTextFieldProps) {
  const { boxRef, onFocus } = useRevealOnFocus();
  const [focused, setFocused] = useState(false);
  const raised = focused || value !== '';
  const [lift] = useState(() => new Animated.Value(raised ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(lift, { toValue: raised ? 1 : 0, duration: LABEL_MS, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [lift, raised]);

  const hasError = error !== undefined;
  const accent = hasError ? errorColour : roles.primary;
  const fill = readOnly ? styles.readOnly : styles.editable;
  return (
    <View ref={boxRef} style={styles.field}>
      <View style={[styles.box, fill, { borderColor: focused || hasError ? accent : outlineColour }, focused ? styles.focused : null]}>
        <View style={styles.icon}>
          <MaterialIcons name={icon} size={22} color={roles.muted} />
        </View>
        <TextInput
          accessibilityLabel={label}
          aria-invalid={hasError ? true : undefined}
          value={value}
          onChangeText={onChangeText}
          keyboardType={keyboardType}
          autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
          editable={!readOnly}
          onFocus={() => {
            setFocused(true);
            onFocus();
          }}
          onBlur={() => setFocused(false)}
          selectionColor={accent}
          cursorColor={accent}
          style={[styles.input, noWebOutline]}
        />
        <Animated.View
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[
            styles.label,
            fill,
            {
              top: lift.interpolate({ inputRange: [0, 1], outputRange: [16, -10] }),
              left: lift.interpolate({ inputRange: [0, 1], outputRange: [48, 12] }),
            },
          ]}
        >
          <Animated.Text
            numberOfLines={1}
            style={{
              fontFamily: poppins.regular,
              fontSize: lift.interpolate({ inputRange: [0, 1], outputRange: [16, 12] }),
              color: focused || hasError ? accent : labelColour,
            }}
          >
            {label}
          </Animated.Text>
        </Animated.View>
      </View>
      {hasError ? (
        <AppText size={typeScale.caption} color={errorColour} style={styles.error}>
          {error}
        </AppText>
      ) : null}
    </View>
  );
}

// What the border gains while focused, taken from the padding.
const BORDER_GROWTH = 1;

const styles = StyleSheet.create({
  field: { marginBottom: spacing[4], paddingTop: spacing[1.5] },
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 56, borderRadius: 12, borderWidth: 1, padding: BORDER_GROWTH },
  // Two points of border while focused; the padding shrinks by as much so the text stays put.
  focused: { borderWidth: 2, padding: 0 },
  editable: { backgroundColor: roles.surface },
  readOnly: { backgroundColor: colors.grey200 },
  icon: { width: 48, alignItems: 'center' },
  // minWidth: a browser's input is at least about 20 characters wide unless told, which overflows a 360 dp row.
  input: { flex: 1, minWidth: 0, alignSelf: 'stretch', fontFamily: poppins.regular, fontSize: typeScale.bodyLarge, color: textColour, paddingRight: spacing[4], paddingVertical: spacing[3.5] },
  label: { position: 'absolute', paddingHorizontal: spacing[1] },
  error: { paddingHorizontal: spacing[3], paddingVertical: spacing[1] },
});
