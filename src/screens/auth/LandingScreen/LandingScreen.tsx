/*
 * Shows the introduction slides in a sideways pager, with the page dots and the two entry buttons
 * fixed over its lower edge. Scrolling updates the page number, which in turn moves the
 * highlighted dot. The slides get the window size and the height to keep free at the bottom, so
 * their text ends above the controls. The buttons lead to sign-in or registration.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/kit/Button';
import { formColumnWidth } from '@/components/kit/screenMeasures';
import type { SignInStackParamList } from '@/components/navigation/routes';
import LAYOUT, { COLOR } from '@/store/constants';

import { LandingSlide } from './LandingSlide';
import { PageDots } from './PageDots';
import { slides } from './slides';

// Room under the slides' text for the dots and the two buttons.
const CONTROLS_HEIGHT = 175;

export function LandingScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<SignInStackParamList>>();
  // Read through the hook so that a rotation or a resized window renders the slides again at the
  // new size; a page is exactly one window wide.
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [page, setPage] = useState(0);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches the dot at the halfway point: in a window 400 wide, an offset of 190 gives
    // 0.475 and page 0, while 250 gives 0.625 and page 1.
    const shown = Math.round(event.nativeEvent.contentOffset.x / width);
    // Keeps the page within the slides, so an offset beyond either end still leaves one dot
    // highlighted.
    setPage(Math.min(Math.max(shown, 0), slides.length - 1));
  };

  return (
    <View style={styles.screen} testID="LandingScreen">
      <ScrollView
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        // Reachable by keyboard in a browser, where its arrow keys turn the pages.
        tabIndex={0}
        accessibilityLabel="Танилцуулга"
        testID="landing-pager"
      >
        {slides.map((slide) => (
          <LandingSlide
            key={slide.title}
            slide={slide}
            width={width}
            height={height}
            bottomSpace={CONTROLS_HEIGHT + insets.bottom}
          />
        ))}
      </ScrollView>
      <View
        style={[
          styles.controls,
          { width: formColumnWidth(width), paddingBottom: LAYOUT.padding + insets.bottom },
        ]}
      >
        <PageDots count={slides.length} current={page} />
        <Button block onPress={() => navigation.navigate('LoginScreen')} testID="landing-login">
          Нэвтрэх
        </Button>
        <Button
          block
          variant="outlined"
          onPress={() => navigation.navigate('RegisterScreen')}
          style={styles.second}
          testID="landing-register"
        >
          Бүртгүүлэх
        </Button>
      </View>
    </View>
  );
}

/**
 * The controls lie outside the scroll view and are positioned absolutely, so they stay in place
 * while the slides move beneath them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLOR.dark_7 },
  controls: { position: 'absolute', bottom: 0, alignSelf: 'center', paddingHorizontal: LAYOUT.padding },
  second: { marginTop: 12 },
});
