/*
 * Calls the shared layout walk once, as the module loads, for 'phones' in zh_HK.
 */
import { layoutWalk } from './support/layoutWalk';

layoutWalk('phones', 'zh_HK');
