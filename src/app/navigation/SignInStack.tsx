import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { SignInStackParamList } from '@/components/navigation/routes';
import { ForgotPasswordScreen } from '@/screens/auth/ForgotPasswordScreen/ForgotPasswordScreen';
import { LandingScreen } from '@/screens/auth/LandingScreen/LandingScreen';
import { LoginOldScreen } from '@/screens/auth/LoginOldScreen/LoginOldScreen';
import { LoginScreen } from '@/screens/auth/LoginScreen/LoginScreen';
import { OtpScreen } from '@/screens/auth/OtpScreen/OtpScreen';
import { RegisterScreen } from '@/screens/auth/RegisterScreen/RegisterScreen';

import { screenLayout, stackScreenOptions } from './screenOptions';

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
