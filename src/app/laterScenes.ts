/**
 * Every scene after Login, gathered in one module so the web build loads them as one chunk when the first of
 * them opens (several chunks would share modules, which the web export then loads at start). With them
 * come the outcomes' sounds and haptics, which only these scenes give cause for.
 */
import { outcomeHaptic } from '../core/haptics';
import { setOutcomeSignal } from '../core/outcomeSignal';

setOutcomeSignal(outcomeHaptic);

export { default as HomeScreen } from '../screens/home/HomeScreen';
export { default as HistoryScreen } from '../screens/history/HistoryScreen';
export { default as ScannerScreen } from '../screens/redemption/ScannerScreen';
export { default as ScanDollarScreen } from '../screens/dollars/ScanDollarScreen';
export { default as ScanDollarDetail } from '../screens/dollars/ScanDollarDetail';
export { default as ScanDollarConfirm } from '../screens/dollars/ScanDollarConfirm';
export { default as ProductReserveRedemption } from '../screens/redemption/ProductReserveRedemption';
export { default as JournalScreen } from '../screens/journal/JournalScreen';
export { default as SummaryScreen } from '../screens/journal/SummaryScreen';
export {
  CrmRewardRedemption1,
  CrmRewardRedemption2,
  Redemption1,
  Redemption2,
  RewardRedemption1,
  RewardRedemption2,
} from '../screens/redemption/flowScenes';
