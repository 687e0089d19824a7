import React, { useLayoutEffect, useRef, useState } from 'react';
import { Animated, StyleProp, StyleSheet, TextInput, TextInputProps, TextStyle, View } from 'react-native';
import { fontFamily } from '../core/runtime';
import { motionTiming } from './motion';
import { inputResetStyle } from './inputStyle';

export type FloatingLabelInputProps = Omit<TextInputProps, 'style'> & {
  label: string;
  value: string;
  textColor: string;
  tintColor: string;
  baseColor: string;
  labelFontSize: number;
  fontSize?: number;
  titleFontSize: number;
  /** Hint line under the underline. */
  title?: string;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<TextStyle>;
};

const LABEL_MS = 180;
// A fingertip high: the whole field takes the touch.
const INPUT_HEIGHT = 44;
const LABEL_TOP = 14;

const isFloated = (focused: boolean, value: string | undefined): boolean => focused || (value ?? '').length > 0;

/**
 * A single-line input with a label that rests in the empty field and floats above it
 * once the field has focus or content, and an underline that thickens on focus.
 */
export function FloatingLabelInput(props: FloatingLabelInputProps): React.ReactElement {
  const {
    label,
    value,
    textColor,
    tintColor,
    baseColor,
    labelFontSize,
    fontSize = 17,
    titleFontSize,
    title,
    textStyle,
    style,
    editable,
    accessibilityLabel,
    onFocus,
    onBlur,
    ...inputProps
  } = props;
  const [focused, setFocused] = useState(false);
  const floated = isFloated(focused, value);
  // 0: label resting in the field, 1: label floated.
  const [lift] = useState(() => new Animated.Value(floated ? 1 : 0));
  const wasFloated = useRef(floated);

  // A value filled in without focus (the browser's autofill, a password manager) lifts the label just as
  // typing does.
  useLayoutEffect(() => {
    if (wasFloated.current === floated) return;
    wasFloated.current = floated;
    motionTiming(lift, { toValue: floated ? 1 : 0, duration: LABEL_MS }).start();
  }, [floated, lift]);

  const lineColor = focused ? tintColor : baseColor;
  const labelShift = lift.interpolate({ inputRange: [0, 1], outputRange: [LABEL_TOP + (INPUT_HEIGHT - 18) / 2, 0] });
  const labelScale = lift.interpolate({ inputRange: [0, 1], outputRange: [1, labelFontSize / fontSize] });
  const face = style ?? fontFamily.regular;
  return (
    <View style={styles.block}>
      <Animated.Text
        numberOfLines={1}
        pointerEvents="none"
        importantForAccessibility="no"
        accessibilityElementsHidden
        style={[face, styles.label, { fontSize, color: lineColor, transform: [{ translateY: labelShift }, { scale: labelScale }] }]}
      >
        {label}
      </Animated.Text>
      <View style={styles.row}>
        <TextInput
          accessibilityLabel={accessibilityLabel ?? label}
          underlineColorAndroid="transparent"
          selectionColor={tintColor}
          {...inputProps}
          editable={editable}
          value={value}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[face, styles.input, inputResetStyle, { color: textColor, fontSize }, textStyle]}
        />
      </View>
      <View style={[styles.underline, { backgroundColor: lineColor, height: focused ? 2 : StyleSheet.hairlineWidth * 2 }]} />
      {title ? <Animated.Text style={[face, styles.title, { fontSize: titleFontSize, color: baseColor }]}>{title}</Animated.Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingTop: LABEL_TOP },
  row: { flexDirection: 'row', alignItems: 'flex-end', minHeight: INPUT_HEIGHT },
  label: { position: 'absolute', top: 0, left: 0, right: 0, transformOrigin: 'left top' },
  // minWidth 0: a browser input otherwise keeps its intrinsic width and overflows the row.
  input: { flex: 1, minWidth: 0, height: INPUT_HEIGHT, paddingVertical: 4, paddingHorizontal: 0 },
  underline: { alignSelf: 'stretch' },
  title: { marginTop: 4 },
});
