import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

import type { VideoViewHandle, VideoViewProps } from './index';

type MountedView = { props: VideoViewProps; mounted: boolean };

/** The views made in a test, oldest first, with the props of their last draw and the seeks asked of them. */
export const videoViewState = {
  views: [] as MountedView[],
  seeks: [] as number[],
  reset() {
    this.views = [];
    this.seeks = [];
  },
  /** The view on screen now. */
  current(): MountedView {
    const live = this.views.filter((view) => view.mounted);
    const view = live[live.length - 1];
    if (!view) throw new Error('no video view on screen');
    return view;
  },
};

export const VideoView = forwardRef<VideoViewHandle, VideoViewProps>(function VideoView(props, ref) {
  useImperativeHandle(ref, () => ({ seek: (seconds) => videoViewState.seeks.push(seconds) }), []);
  const [view] = useState<MountedView>(() => ({ props, mounted: true }));
  view.props = props;
  useEffect(() => {
    videoViewState.views.push(view);
    return () => {
      view.mounted = false;
    };
  }, [view]);
  return <View testID={props.testID} />;
});
