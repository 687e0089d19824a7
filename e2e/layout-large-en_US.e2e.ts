/*
 * Calls the shared layout walk once, as the module loads, for 'large' in en_US.
 */
import { layoutWalk } from './support/layoutWalk';

layoutWalk('large', 'en_US');
