import React from 'react';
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

type State = { height: number };

/** "Tenant Internal Remarks (Optional)" and a multi-line field that grows a line at a time up to 220. */
export class RemarksField extends React.Component<RemarksFieldProps, State> {
  state: State = { height: REMARKS_MIN_HEIGHT };

  private input: TextInput | null = null;

  // One callback for the field's life: a new one each render would detach and re-attach the field.
  private setInput = (r: TextInput | null): void => {
    this.input = r;
  };

  componentDidMount(): void {
    // an empty field is one line high: reading the page's layout while the scene mounts costs a forced layout
    if (this.props.value !== '') this.measure();
  }

  componentDidUpdate(prev: RemarksFieldProps): void {
    if (prev.value !== this.props.value) this.measure();
  }

  /** Where the platform measures the text itself, that reading sets the height. */
  private measure(): void {
    if (!MEASURES_ITSELF) return;
    const h = measuredContentHeight(this.input);
    if (h === null) return;
    // The measured text counts its first line as the Android report does.
    const height = remarksFieldHeight(h, false);
    if (height !== this.state.height) this.setState({ height });
  }

  private onContentSizeChange = (e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>): void => {
    const height = remarksFieldHeight(e.nativeEvent?.contentSize?.height, isIos);
    if (height !== this.state.height) this.setState({ height });
  };

  render(): React.ReactNode {
    return (
      <View>
        <TextLabel style={kit.label}>{tf('field_label_marker', { label: t('field_remarks'), marker: t('field_optional') })}</TextLabel>
        <View style={styles.underline}>
          <TextInput
            ref={this.setInput}
            accessibilityLabel={t('field_remarks')}
            style={[styles.input, { height: this.state.height + 2 * REMARKS_PADDING, paddingVertical: REMARKS_PADDING }]}
            value={this.props.value}
            onChangeText={this.props.onChangeText}
            // where the field is measured here, the platform's own report (a layout read on every change) is not asked for
            onContentSizeChange={MEASURES_ITSELF ? undefined : this.onContentSizeChange}
            multiline
            scrollEnabled={false}
            textAlignVertical="top"
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  underline: { borderBottomWidth: 1, borderBottomColor: LINE, marginTop: 6 },
  input: { ...fontFamily.regular, color: TEXT, fontSize: 15, lineHeight: 20, padding: 0 },
});
