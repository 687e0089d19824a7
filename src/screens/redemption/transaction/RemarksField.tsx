/*
 * Draws a labelled multi-line input whose box follows its text. The parent owns the text and must
 * pass each change back as `value`; only the height is state here. The input reports its content
 * size, `remarksFieldHeight` turns that into a height, and the next render applies it to the
 * input.
 */
import React from 'react';
import { NativeSyntheticEvent, StyleSheet, TextInput, TextInputContentSizeChangeEventData, View } from 'react-native';
import { TextLabel } from '../../../components';
import { fontFamily, isIos } from '../../../core/runtime';
import { kit, LINE, TEXT } from './layout';
import { REMARKS_MIN_HEIGHT, remarksFieldHeight } from './remarksHeight';

/**
 * Also the input's accessibility label, there without the "(Optional)" drawn on screen.
 */
export const REMARKS_FIELD_LABEL = 'Tenant Internal Remarks';

export type RemarksFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
};

type State = { height: number };

/** "Tenant Internal Remarks (Optional)" and a multi-line field that grows a line at a time up to 220. */
export class RemarksField extends React.Component<RemarksFieldProps, State> {
  state: State = { height: REMARKS_MIN_HEIGHT };

  private onContentSizeChange = (e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>): void => {
    // An event without a size passes `undefined` on instead of throwing here.
    const height = remarksFieldHeight(e.nativeEvent?.contentSize?.height, isIos);
    // Setting a new height can bring another size event; skipping equal heights lets that exchange
    // settle without needless renders.
    if (height !== this.state.height) this.setState({ height });
  };

  render(): React.ReactNode {
    return (
      <View>
        <TextLabel style={kit.label}>{REMARKS_FIELD_LABEL} (Optional)</TextLabel>
        <View style={styles.underline}>
          <TextInput
            accessibilityLabel={REMARKS_FIELD_LABEL}
            style={[styles.input, { height: this.state.height }]}
            value={this.props.value}
            onChangeText={this.props.onChangeText}
            onContentSizeChange={this.onContentSizeChange}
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
