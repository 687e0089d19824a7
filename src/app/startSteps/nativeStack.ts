/** The stack navigator and the shared header elements, named so that requiring this module runs them. */
export { createNativeStackNavigator } from '@react-navigation/native-stack';
