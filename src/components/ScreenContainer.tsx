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
export function ScreenContainer(props: ScreenContainerProps): React.ReactElement {
  const { children, style, ...rest } = props;
  const { children: _children, style: _style, ...barProps } = props;
  return (
    <View {...rest} style={style ?? styles.container}>
      {props.hideNavBar ? null : (
        <View style={props.navBarStyle}>
          <NavigationBar {...barProps} />
        </View>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ container: { flex: 1 } });

export default ScreenContainer;
