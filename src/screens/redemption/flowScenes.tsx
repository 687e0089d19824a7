import React from 'react';
import { Text } from 'react-native';

/** Placeholders until the transaction flows land. */
const placeholder = (name: string) => () => <Text>{name}</Text>;
export const Redemption1 = placeholder('Redemption1');
export const Redemption2 = placeholder('Redemption2');
export const RewardRedemption1 = placeholder('RewardRedemption1');
export const RewardRedemption2 = placeholder('RewardRedemption2');
export const CrmRewardRedemption1 = placeholder('CrmRewardRedemption1');
export const CrmRewardRedemption2 = placeholder('CrmRewardRedemption2');
