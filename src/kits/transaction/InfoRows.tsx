import React, { memo } from 'react';
import { View } from 'react-native';
import { TextLabel } from '../../components';
import { kit } from './layout';

/** A line of a transaction page: an optional label and, under it, its value (testID "value:<label>"). */
export type InfoRow = { label?: string; value: string };

export const InfoRows = memo(function InfoRows({ rows }: { rows: readonly InfoRow[] }): React.ReactElement {
  return (
    <View>
      {rows.map((row, i) => (
        <View key={i}>
          {row.label !== undefined ? <TextLabel style={kit.label}>{row.label}</TextLabel> : null}
          <TextLabel style={kit.value} testID={row.label !== undefined ? `value:${row.label}` : undefined}>
            {row.value}
          </TextLabel>
        </View>
      ))}
    </View>
  );
});
