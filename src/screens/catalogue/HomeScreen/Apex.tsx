/*
 * Draws the hero title: its picture, logo and three buttons for the heart, the main action and the
 * details. The loaded hero feeds each of these, and until it arrives a spinner or a failure stands
 * in its place. What the main button does is worked out in two steps, from the hero to an action
 * state, then from that state and the guard to an effect.
 */
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { ApexModel } from '@tarvik/core';

import { Button } from '@/components/kit/Button';
import { CustomImage } from '@/components/kit/CustomImage';
import { toRemoteImage } from '@/components/kit/imageReference';
import { LoadFailure } from '@/components/kit/LoadFailure';
import { Spinner } from '@/components/kit/Spinner';
import { COLOR } from '@/store/constants';
import { hasGuard } from '@/store/guard';

import { apexLayout } from './apexLayout';
import { useApex } from './queries';
import { ACTION_LABEL, apexActionState, mainButtonEffect } from '../common/actionState';
import { heartOf, useHeart } from '../common/useHeart';

/**
 * A missing genreId becomes null before the query, so leaving it out and passing null ask for the
 * same hero.
 */
export type ApexProps = { model: ApexModel; genreId?: number | null };

const BACKGROUND = '#0f0f0f';
/**
 * The gradient ends in the solid background colour, so the lower part of the picture fades out
 * behind the logo and buttons.
 */
const GRADIENT = ['transparent', BACKGROUND] as const;

/** The hero title at the top of the feed or of a genre's grid. */
export function Apex({ model, genreId }: ApexProps) {
  const { width, height } = useWindowDimensions();
  const navigation = useNavigation();
  const apex = useApex(model, genreId ?? null);
  const hero = apex.data ?? null;
  const heart = useHeart(hero?.uid ?? null);
  const { reset: resetHeart } = heart;

  // Hands the heart state of the loaded entry to the heart hook, and does so again whenever the
  // query yields a new hero object.
  useEffect(() => {
    if (hero) resetHeart(heartOf(hero.entry));
  }, [hero, resetHeart]);

  const action = useMemo(() => (hero ? apexActionState(hero) : null), [hero]);
  // Runs even before a hero is there, with no images, because the failure and the spinner below
  // take their size from box. It also keeps the hooks above ahead of the early returns, as React
  // needs them to run on each render.
  const { box, picture, logoWidth } = apexLayout(hero?.images ?? {}, width, height);
  if (apex.isError && !apex.isFetching) {
    return (
      <LoadFailure
        reason={apex.error}
        onRetry={() => void apex.refetch()}
        height={box.height}
        style={{ width }}
        testID="apex-failure"
      />
    );
  }
  // The action is null exactly when the hero is, so the second test only narrows its type for the
  // code below.
  if (!hero || !action) return <Spinner style={box} />;

  const preview = { titleUid: hero.title_uid, franchiseUid: hero.uid };
  // The icon, the disabled state and the press handler all read this one effect, so they agree
  // within a render.
  const effect = mainButtonEffect(action, hasGuard());
  // An effect of kind none matches no branch and goes nowhere, in line with the disabled button.
  // An offer opens the same preview as the info button.
  const onMain = () => {
    if (effect.kind === 'stream') navigation.navigate('StreamScreen', { uid: effect.uid });
    else if (effect.kind === 'external_link') navigation.navigate('ExternalLinkScreen');
    else if (effect.kind === 'offer') navigation.navigate('PreviewScreen', preview);
  };

  return (
    <View style={box} testID="apex">
      <CustomImage {...toRemoteImage(picture, undefined, box.width)} style={StyleSheet.absoluteFill} />
      <LinearGradient colors={GRADIENT} style={styles.gradient} />
      <View style={styles.bottom}>
        <CustomImage
          {...toRemoteImage(hero.images.logo)}
          width={logoWidth}
          originalWidth={1120}
          originalHeight={560}
          resizeMode="contain"
        />
        <View style={styles.buttons}>
          <Button
            icon="favorite"
            iconColor={heart.on ? COLOR.red : COLOR.white}
            onPress={heart.toggle}
            testID={heart.on ? 'apex-heart-on' : 'apex-heart-off'}
          />
          <Button
            startIcon={effect.kind === 'none' ? undefined : 'play_arrow'}
            disabled={effect.kind === 'none'}
            onPress={onMain}
            style={styles.main}
            testID="apex-main"
          >
            {ACTION_LABEL[action.state]}
          </Button>
          <Button
            icon="info"
            onPress={() => navigation.navigate('PreviewScreen', preview)}
            testID="apex-info"
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  gradient: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '60%' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 10, alignItems: 'center' },
  buttons: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 10 },
  main: { minWidth: 140 },
});
