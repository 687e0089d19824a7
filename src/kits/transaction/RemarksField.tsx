import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { NativeSyntheticEvent, StyleSheet, TextInput, TextInputContentSizeChangeEventData, View } from 'react-native';
import { TextLabel } from '../../components';
import { fontFamily, isIos } from '../../core/runtime';
import { kit, LINE, TEXT } from './layout';
import { measuredContentHeight, MEASURES_ITSELF, REMARKS_PADDING } from './remarksMeasure';
import { REMARKS_MIN_HEIGHT, remarksFieldHeight } from './remarksHeight';
import { englishText, t, tf } from '../../core/i18n';

export const REMARKS_FIELD_LABEL = englishText('field_remarks');

export type RemarksFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
};

/** "Tenant Internal Remarks (Optional)" and a multi-line field that grows a line at a time up to 220. */
export function RemarksField({ value, onChangeText }: RemarksFieldProps): React.ReactElement {
  const [height, setHeight] = useState(REMARKS_MIN_HEIGHT);
  const input = useRef<TextInput | null>(null);
  const mounted = useRef(false);

  // Where the platform measures the text itself, that reading sets the height: as the field mounts and at
  // each new value, before the browser paints it.
  useLayoutEffect(() => {
    const first = !mounted.current;
    mounted.current = true;
    // an empty field is one line high: reading the page's layout while the scene mounts costs a forced layout
    if (first && value === '') return;
    if (!MEASURES_ITSELF) return;
    const h = measuredContentHeight(input.current);
    if (h === null) return;
    // The measured text counts its first line as the Android report does.
    setHeight(remarksFieldHeight(h, false));
  }, [value]);

  const onContentSizeChange = useCallback((e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>): void => {
    setHeight(remarksFieldHeight(e.nativeEvent?.contentSize?.height, isIos));
  }, []);

  return (
    <View>
      <TextLabel style={kit.label}>{tf('field_label_marker', { label: t('field_remarks'), marker: t('field_optional') })}</TextLabel>
      <View style={styles.underline}>
        <TextInput
          ref={input}
          accessibilityLabel={t('field_remarks')}
          style={[styles.input, { height: height + 2 * REMARKS_PADDING, paddingVertical: REMARKS_PADDING }]}
          value={value}
          onChangeText={onChangeText}
          // where the field is measured here, the platform's own report (a layout read on every change) is not asked for
          onContentSizeChange={MEASURES_ITSELF ? undefined : onContentSizeChange}
          multiline
          scrollEnabled={false}
          textAlignVertical="top"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  underline: { borderBottomWidth: 1, borderBottomColor: LINE, marginTop: 6 },
  input: { ...fontFamily.regular, color: TEXT, fontSize: 15, lineHeight: 20, padding: 0 },
});
