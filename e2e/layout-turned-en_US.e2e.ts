/*
 * Calls the shared layout walk once, as the module loads, for 'turned' in en_US.
 */
import { layoutWalk } from './support/layoutWalk';

layoutWalk('turned', 'en_US');
