/*
 * Calls the shared layout walk once, as the module loads, for 'large' in zh_CN.
 */
import { layoutWalk } from './support/layoutWalk';

layoutWalk('large', 'zh_CN');
