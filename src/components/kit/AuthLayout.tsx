import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import LAYOUT, { COLOR } from '@/store/constants';

import { FORM_COLUMN_MAX_WIDTH } from './screenMeasures';

/** The frame of the sign-in screens. */
export function AuthLayout({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
        <ScrollView
          bounces={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.dark_7 },
  fill: { flex: 1 },
  // A column centred in a wide window; on a phone it is the whole width.
  content: {
    flexGrow: 1,
    paddingHorizontal: LAYOUT.padding,
    width: '100%',
    maxWidth: FORM_COLUMN_MAX_WIDTH,
    alignSelf: 'center',
  },
});
