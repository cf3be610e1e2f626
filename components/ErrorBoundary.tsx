import { Component, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';

import { Button } from './Button';
import { useTw } from './ColorModeProvider';
import { H4, Text } from './Text';

export const RECOVERY_TITLE = 'Something went wrong';
export const RECOVERY_TEXT = 'This part of the app ran into a problem. It has been reported.';
export const TRY_AGAIN = 'Try again';
export const GO_HOME = 'Go home';

/** What a failed part of the app shows instead of itself. */
export function RecoveryView({ onRetry, onGoHome }: { onRetry(): void; onGoHome(): void }) {
  const tw = useTw();
  return (
    <View
      testID="recovery-screen"
      accessibilityRole="alert"
      style={tw('flex-1 items-center justify-center px-8 bg-white dark:bg-black-250')}
    >
      <H4 style={tw('text-center')}>{RECOVERY_TITLE}</H4>
      <Text style={tw('mt-4 text-center')}>{RECOVERY_TEXT}</Text>
      <Button
        testID="recovery-retry"
        accessibilityLabel={TRY_AGAIN}
        onPress={onRetry}
        style={tw('mt-8')}
      >
        {TRY_AGAIN}
      </Button>
      <Button
        testID="recovery-home"
        variant="outlined"
        accessibilityLabel={GO_HOME}
        onPress={onGoHome}
        style={tw('mt-4')}
      >
        {GO_HOME}
      </Button>
    </View>
  );
}

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Told once for each error caught. */
  onError(error: unknown, info: { componentStack?: string | null }): void;
  /**
   * Leads to the home screen. Returns true when the failed part stays on screen all the same (it
   * is home), so the boundary draws it again; otherwise it goes away showing the recovery view.
   */
  onGoHome(): boolean;
}

/**
 * Keeps a render error inside the part of the app it happened in: that part shows the recovery
 * view, the error is reported once, and everything outside the boundary stays usable. "Try again"
 * draws the part afresh; "Go home" leads home first.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    try {
      this.props.onError(error, { componentStack: info.componentStack });
    } catch {
      // Reporting must never take the recovery view down with it.
    }
  }

  private retry = () => this.setState({ failed: false });

  private goHome = () => {
    if (this.props.onGoHome()) this.setState({ failed: false });
  };

  render() {
    if (this.state.failed) return <RecoveryView onRetry={this.retry} onGoHome={this.goHome} />;
    return this.props.children;
  }
}
