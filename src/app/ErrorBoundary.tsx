import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { fontFamily } from '../core/runtime';
import { onAppReload, reloadApp } from '../core/appReload';
import { errorLogLine } from './errorReport';
import { englishText, t } from '../core/i18n';
import { colors } from '../core/tokens';
import { deferredStyles } from '../core/deferredStyles';

export const ERROR_TITLE = englishText('error_title');

type Props = {
  /** Named in the log line: "root" or the scene's key. */
  where: string;
  /** Before the children are drawn again (a lazily loaded scene takes a fresh loader here). */
  onRetry?: () => void;
  /** The root's boundary: where a page reload does not exist, "Reload" draws the whole stack afresh. */
  resetOnReload?: boolean;
  children: React.ReactNode;
};
type State = { failed: boolean; attempt: number };

function ViewButton({ label, onPress, primary }: { label: string; onPress: () => void; primary?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, primary && styles.primary, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, primary && styles.primaryText]}>{label}</Text>
    </Pressable>
  );
}

/** What a scene that failed to load or to draw shows instead of a blank page. */
export function ErrorView({ onRetry }: { onRetry: () => void }): React.ReactElement {
  return (
    <View style={styles.window} testID="error-view">
      <Text style={styles.title} accessibilityRole="header">
        {t('error_title')}
      </Text>
      <Text style={styles.text}>{t('error_text')}</Text>
      <View style={styles.buttons}>
        <ViewButton label={t('error_try_again')} onPress={onRetry} primary />
        <ViewButton label={t('error_reload')} onPress={reloadApp} />
      </View>
    </View>
  );
}

/**
 * Catches what a scene (or the whole stack) throws while loading or drawing, logs it without the values
 * handed between screens or any secret, and shows the plain error view. "Try again" draws the children again.
 */
export class ErrorBoundary extends React.Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  private removeReloadListener?: () => void;

  componentDidMount(): void {
    if (this.props.resetOnReload) this.removeReloadListener = onAppReload(this.retry);
  }

  componentWillUnmount(): void {
    this.removeReloadListener?.();
  }

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    try {
      console.log(errorLogLine(error, this.props.where, info.componentStack));
    } catch {
      console.log(`####error##${this.props.where}: (the error could not be described)`);
    }
  }

  private retry = (): void => {
    this.props.onRetry?.();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  render(): React.ReactNode {
    if (this.state.failed) return <ErrorView onRetry={this.retry} />;
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}

const styles = deferredStyles({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.scene },
  title: { ...fontFamily.demi, fontSize: 20, color: colors.inkSoft, textAlign: 'center' },
  text: { ...fontFamily.regular, fontSize: 15, color: colors.inkMuted, textAlign: 'center', marginTop: 10, maxWidth: 360 },
  buttons: { flexDirection: 'row', marginTop: 24 },
  button: { paddingVertical: 10, paddingHorizontal: 18, borderRadius: 8, borderWidth: 1, borderColor: colors.brown, marginHorizontal: 6 },
  primary: { backgroundColor: colors.brown },
  pressed: { opacity: 0.7 },
  buttonText: { ...fontFamily.medium, fontSize: 15, color: colors.brown },
  primaryText: { color: colors.white },
});
