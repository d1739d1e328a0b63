import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthLayout } from '@/components/kit/AuthLayout';
import { Header } from '@/components/kit/Header';
import { COLOR } from '@/store/constants';

import { AuthFlowContextProvider } from './AuthFlowContext';

/** A wizard screen: the header over the sign-in layout, with a fresh flow for its steps. */
export function WizardFrame({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.screen} testID={testID}>
      <Header title={title} />
      <AuthLayout>
        <AuthFlowContextProvider>{children}</AuthFlowContextProvider>
      </AuthLayout>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.dark_7 },
});
