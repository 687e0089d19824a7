/*
 * Calls the shared layout walk once, as the module loads, for 'turned' in zh_CN.
 */
import { layoutWalk } from './support/layoutWalk';

layoutWalk('turned', 'zh_CN');
