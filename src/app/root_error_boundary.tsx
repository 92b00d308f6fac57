import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { debugLog, errorText } from '@/api/debug_log';
import { AppText } from '@/ui/app_text';
import { colors, roles, spacing, typeScale } from '@/ui/theme';

// A message can carry a request's headers or a stored session; none of it reaches the log.
const SECRETS = [/eyJ[\w-]+\.[\w-]+\.[\w-]+/g, /Bearer\s+\S+/gi];

export function renderErrorLine(error: unknown): string {
  return SECRETS.reduce((line, secret) => line.replace(secret, '[hidden]'), 'Render error: ' + errorText(error));
}

interface RootErrorBoundaryProps {
  children: ReactNode;
  // Starts the app over at Home; the boundary then shows its children again.
  onHome: () => void;
}

// A render error anywhere below shows a plain page with a way back instead of a blank screen.
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    debugLog(renderErrorLine(error) + (info.componentStack ?? ''));
  }

  private goHome = () => {
    this.props.onHome();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <AppText size={typeScale.subtitle} weight="semibold">
          Something went wrong
        </AppText>
        <Pressable accessibilityRole="button" accessibilityLabel="Back to Home" onPress={this.goHome} style={styles.button}>
          <AppText color={colors.white} weight="medium">
            Back to Home
          </AppText>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: roles.surface, gap: spacing[4], padding: spacing[6] },
  button: { backgroundColor: roles.primary, borderRadius: 8, paddingHorizontal: spacing[6], paddingVertical: spacing[3] },
});
