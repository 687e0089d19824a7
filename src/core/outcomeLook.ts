/**
 * How each outcome looks on its panel or dialog: a colour of its own and a sign, so it reads from a step
 * away: the tick, the red alert, and for an outcome the app could not learn a question mark.
 */
import type { ImageSourcePropType } from 'react-native';
import type { Outcome } from './outcomeTones';
import { colors } from './tokens';

export type OutcomeLook = { color: string; icon?: ImageSourcePropType; glyph?: string };

export const OUTCOME_LOOK: Record<Outcome, OutcomeLook> = {
  success: { color: colors.success, icon: require('../assets/Icons_dialog_success_brown.png') },
  refusal: { color: colors.alert, icon: require('../assets/Icons_error.png') },
  unknown: { color: colors.pending, glyph: '?' },
};
