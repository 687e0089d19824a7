import React from 'react';
import { ImageSourcePropType, StyleProp, StyleSheet, TextStyle, View, ViewStyle } from 'react-native';
import { FloatingLabelInput, FloatingLabelInputProps } from './FloatingLabelInput';
import { GuardedButton } from './GuardedButton';
import { ImageView } from './ImageView';
import { TextLabel } from './TextLabel';
import { colors } from '../core/tokens';

export type FormTextFieldProps = Partial<Omit<FloatingLabelInputProps, 'textStyle'>> & {
  label?: string;
  value?: string;
  textColor?: string;
  tintColor?: string;
  baseColor?: string;
  labelFontSize?: number;
  titleFontSize?: number;
  textStyle?: StyleProp<TextStyle>;
  /** Icon drawn over the right end of the field; it takes no touches. */
  source?: ImageSourcePropType | null;
  /** The error line shows only for 1 or "1". */
  errorDisplay?: number | string;
  errorText?: string;
  /** When given, the whole field block becomes a touchable that runs it. */
  onPress?: () => void;
  /** A line under the field. */
  rightText?: string;
  /** Laid over the outer container's style (width, position). */
  customStyle?: StyleProp<ViewStyle>;
};

export const FORM_TEXT_FIELD_DEFAULTS = {
  label: 'label',
  value: '',
  textColor: colors.black,
  tintColor: colors.grey,
  baseColor: colors.inkAlpha38,
  labelFontSize: 15,
  titleFontSize: 15,
  textStyle: { flex: 1 } as TextStyle,
  errorDisplay: 0 as number | string,
  errorText: '',
};

/** The error line is laid out only for the number 1 or the text "1". */
export function showsErrorLine(errorDisplay: unknown): boolean {
  return errorDisplay === 1 || errorDisplay === '1';
}

/** A labelled text field with an optional icon, a line under it, an error line and a touchable mode. */
export function FormTextField(props: FormTextFieldProps): React.ReactElement {
  const merged = { ...FORM_TEXT_FIELD_DEFAULTS, ...stripUndefined(props) };
  const { customStyle, source, onPress, rightText, errorDisplay, errorText, ...fieldProps } = merged;

  const block = (
    <View style={styles.block} pointerEvents={onPress ? 'none' : 'auto'}>
      <FloatingLabelInput {...(fieldProps as FloatingLabelInputProps)} />
      {source != null ? (
        <View pointerEvents="none" style={styles.iconBox}>
          <ImageView source={source} style={styles.icon} resizeMode="contain" />
        </View>
      ) : null}
      {rightText != null ? <TextLabel style={styles.rightText}>{rightText}</TextLabel> : null}
    </View>
  );

  return (
    <View style={[styles.container, customStyle]}>
      {onPress ? (
        <GuardedButton onPress={onPress} accessibilityLabel={fieldProps.accessibilityLabel ?? fieldProps.label}>
          {block}
        </GuardedButton>
      ) : (
        block
      )}
      {showsErrorLine(errorDisplay) ? (
        <TextLabel style={styles.error} accessibilityRole="alert">
          {errorText}
        </TextLabel>
      ) : null}
    </View>
  );
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  const out: Partial<T> = {};
  for (const k of Object.keys(o) as (keyof T)[]) if (o[k] !== undefined) out[k] = o[k];
  return out;
}

const styles = StyleSheet.create({
  container: { alignSelf: 'stretch' },
  block: { justifyContent: 'flex-end' },
  iconBox: { position: 'absolute', right: 0, bottom: 20, width: 10, height: 6 },
  icon: { width: 10, height: 6 },
  rightText: { marginTop: 4, fontSize: 13, color: colors.inkAlpha60 },
  error: { marginTop: 4, fontSize: 13, color: colors.fieldError },
});

export default FormTextField;
