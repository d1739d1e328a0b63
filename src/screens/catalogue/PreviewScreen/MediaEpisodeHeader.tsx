import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { logFailure } from '@tarvik/core';

import { Button } from '@/components/kit/Button';
import { CustomImage } from '@/components/kit/CustomImage';
import { toRemoteImage } from '@/components/kit/imageReference';
import { detailColumnWidth } from '@/components/kit/screenMeasures';
import { Spinner } from '@/components/kit/Spinner';
import { useMediaContext } from '@/components/media/MediaContext';
import { TrailerPlayer } from '@/components/player/TrailerPlayer';
import { useTrailerHeader } from '@/components/player/useTrailerHeader';
import { WEB_ROOT } from '@/config';
import { analytics } from '@/platform/analytics';
import { CLIPBOARD_TARGET, share, type ShareContent } from '@/platform/share';
import { COLOR } from '@/store/constants';
import { Toast } from '@/store/toast';

import { findFranchise, findTitle } from './franchiseRecord';
import { heartOf, useHeart } from '../common/useHeart';

/** The text and address the share sheet is given for a title. */
export function shareContent(titleUid: number): ShareContent {
  const url = `${WEB_ROOT}/titles/${titleUid}`;
  return { title: 'Түмэнд түгээ ❤️', message: `Гоё юм байна, энийг үз 👇 \n${url}`, url };
}

async function shareTitle(titleUid: number): Promise<void> {
  const result = await share.share(shareContent(titleUid));
  // Without a share sheet the address went to the clipboard, which says nothing by itself.
  if (result.target === CLIPBOARD_TARGET) Toast.dark({ message: 'Холбоос хуулагдлаа', icon: 'copy' });
  if (result.shared) {
    await analytics.logShare({
      method: result.target ?? '',
      content_type: 'title',
      item_id: String(titleUid),
    });
  }
}

// Past a phone's width the logo would push the main action below a desktop window's fold.
const LOGO_MAX_WIDTH = 300;

/** The 16:9 box with the title's cover, its logo, the heart and the share button. */
export function MediaEpisodeHeader({ loading }: { loading: boolean }) {
  const width = detailColumnWidth(useWindowDimensions().width);
  const { franchises, focusedFranchiseUid, activeTitleUid } = useMediaContext();
  const heart = useHeart(focusedFranchiseUid);
  const { reset: resetHeart } = heart;
  const { headerRef, trailer } = useTrailerHeader();
  const franchise = findFranchise(franchises, focusedFranchiseUid);
  // The heart shows the mark the service holds, from each franchise answer.
  const entry = franchise?.entry;
  useEffect(() => {
    if (entry !== undefined) resetHeart(heartOf(entry));
  }, [entry, resetHeart]);
  const title = findTitle(franchise, activeTitleUid);
  if (!franchise) return null;
  const box = { width, height: (width * 9) / 16 };
  if (!title && loading) return <Spinner style={box} />;
  // A franchise without the title (none made yet) shows its own pictures: nothing is on its way.
  const images = title ? title.images : franchise.images;
  let picture: ReactNode = null;
  if (title) {
    picture = loading ? (
      <Spinner style={box} />
    ) : (
      <TrailerPlayer url={title.preview_clip ?? ''} cover={images.cover_clean} width={width} {...trailer} />
    );
  } else if (images.cover_clean !== undefined) {
    picture = (
      <CustomImage
        {...toRemoteImage(images.cover_clean, undefined, width)}
        width={width}
        originalWidth={16}
        originalHeight={9}
      />
    );
  }
  return (
    <View testID="media-episode-header" ref={headerRef}>
      <View style={[box, !title && styles.empty]} testID={title ? undefined : 'preview-no-title'}>
        {picture}
      </View>
      <View style={styles.row}>
        <View style={styles.logo}>
          {!loading && (title || images.logo !== undefined) && (
            <CustomImage
              {...toRemoteImage(images.logo)}
              width={Math.min(width * 0.64, LOGO_MAX_WIDTH)}
              originalWidth={1120}
              originalHeight={560}
              resizeMode="contain"
            />
          )}
        </View>
        <Button
          icon="favorite"
          iconColor={heart.on ? COLOR.red : COLOR.white}
          onPress={heart.toggle}
          testID={heart.on ? 'preview-heart-on' : 'preview-heart-off'}
        />
        {title && (
          <Button
            icon="share"
            onPress={() => shareTitle(title.uid).catch((failure: unknown) => logFailure('share', failure))}
            testID="preview-share"
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  logo: { flex: 1 },
  empty: { backgroundColor: COLOR.dark_5 },
});
