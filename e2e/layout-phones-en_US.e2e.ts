/*
 * Calls the shared layout walk once, as the module loads, for 'phones' in en_US.
 */
import { layoutWalk } from './support/layoutWalk';

layoutWalk('phones', 'en_US');
