/** The navigation library's entry points, named so that requiring this module runs them (see boot.web.ts). */
export { NavigationContainer } from '@react-navigation/native';
export { createNativeStackNavigator } from '@react-navigation/native-stack';
