/*
 * Builds the stack of auth screens, opening on LandingScreen. That screen is imported directly, so
 * it draws without waiting; the other five come through laterScreen and share one fetch, made when
 * the first of them is shown.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { SignInStackParamList } from '@/components/navigation/routes';
import { LandingScreen } from '@/screens/auth/LandingScreen/LandingScreen';

import { laterScreen } from './laterScreen';
import { screenLayout, stackScreenOptions } from './screenOptions';

/**
 * These are made once at module level: a laterScreen call inside the component would give a new
 * component type on each render, and React would remount the screen and lose its state.
 */
const ForgotPasswordScreen = laterScreen('ForgotPasswordScreen');
const LoginOldScreen = laterScreen('LoginOldScreen');
const LoginScreen = laterScreen('LoginScreen');
const OtpScreen = laterScreen('OtpScreen');
const RegisterScreen = laterScreen('RegisterScreen');
const Stack = createNativeStackNavigator<SignInStackParamList>();

export function SignInStack() {
  return (
    <Stack.Navigator
      initialRouteName="LandingScreen"
      screenOptions={stackScreenOptions}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="LandingScreen" component={LandingScreen} />
      <Stack.Screen name="LoginScreen" component={LoginScreen} />
      <Stack.Screen name="RegisterScreen" component={RegisterScreen} />
      <Stack.Screen name="LoginOldScreen" component={LoginOldScreen} />
      <Stack.Screen name="OtpScreen" component={OtpScreen} />
      <Stack.Screen name="ForgotPasswordScreen" component={ForgotPasswordScreen} />
    </Stack.Navigator>
  );
}
