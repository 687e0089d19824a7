import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { registry } from '../shell/registry';
import { loadingCount, lowerLoading, raiseLoading, subscribeLoading } from '../shell/loadingStore';
import { t } from '../core/i18n';

type State = { count: number };

/**
 * The busy layer over every scene. The service client raises and lowers the count once per request,
 * so overlapping requests keep it up until the last one ends. The count itself lives in `loadingStore`.
 */
export class LoadingOverlay extends React.Component<object, State> {
  state: State = { count: loadingCount() };
  private unsubscribe?: () => void;

  constructor(props: object) {
    super(props);
    registry.showLoading = raiseLoading;
    registry.hideLoading = lowerLoading;
  }

  componentDidMount(): void {
    this.unsubscribe = subscribeLoading((count) => this.setState({ count }));
    // A change between construction and mount.
    if (this.state.count !== loadingCount()) this.setState({ count: loadingCount() });
  }

  componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  getCount(): number {
    return loadingCount();
  }

  render(): React.ReactNode {
    if (this.state.count === 0) return null;
    return (
      <View
        style={styles.layer}
        testID="loading-overlay"
        accessibilityLabel={t('loading')}
        accessibilityRole="progressbar"
        accessibilityViewIsModal
      >
        <ActivityIndicator size="large" />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
