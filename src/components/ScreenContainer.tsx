import React from 'react';
import { StyleProp, StyleSheet, View, ViewProps, ViewStyle } from 'react-native';
import { NavigationBar, NavigationBarProps } from './NavigationBar';

export type ScreenContainerProps = NavigationBarProps &
  ViewProps & {
    hideNavBar?: boolean;
    navBarStyle?: StyleProp<ViewStyle>;
    children?: React.ReactNode;
  };

/** The classic frame: a black navigation bar over the content. */
export class ScreenContainer extends React.Component<ScreenContainerProps> {
  renderNavBar(): React.ReactNode {
    if (this.props.hideNavBar) return null;
    const { children: _children, style: _style, ...barProps } = this.props;
    return (
      <View style={this.props.navBarStyle}>
        <NavigationBar {...barProps} />
      </View>
    );
  }

  render(): React.ReactNode {
    const { children, style, ...rest } = this.props;
    return (
      <View {...rest} style={style ?? styles.container}>
        {this.renderNavBar()}
        {children}
      </View>
    );
  }
}

const styles = StyleSheet.create({ container: { flex: 1 } });

export default ScreenContainer;
