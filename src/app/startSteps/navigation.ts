/** The navigation library (its core and routers come with it), named so that requiring this module runs it. */
export { NavigationContainer } from '@react-navigation/native';
