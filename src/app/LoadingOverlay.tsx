import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { registry } from './registry';

type State = { count: number };

/**
 * The busy layer over every scene. The service client raises and lowers its count once per request,
 * so overlapping requests keep it up until the last one ends.
 */
export class LoadingOverlay extends React.Component<object, State> {
  state: State = { count: 0 };
  private count = 0;

  constructor(props: object) {
    super(props);
    registry.showLoading = () => this.change(1);
    registry.hideLoading = () => this.change(-1);
  }

  /** The count is kept outside React state too, so several changes in one tick add up at once. */
  private change(delta: number): void {
    this.count += delta;
    this.setState({ count: this.count });
  }

  getCount(): number {
    return this.count;
  }

  render(): React.ReactNode {
    if (this.state.count === 0) return null;
    return (
      <View style={styles.layer} testID="loading-overlay" accessibilityLabel="Loading" accessibilityRole="progressbar">
        <ActivityIndicator size="large" />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
