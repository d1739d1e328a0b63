import { forwardRef, useImperativeHandle } from 'react';

export type PlayerSocketHandle = { streamTimeskip: (seconds: number) => void };

export type PlayerSocketProps = {
  isDuplicateStream: boolean;
  currentTime: number | null;
  episodeUid: number;
  onConcurrentStream: () => void;
};

/** The concurrent-stream socket's place in the player; the connection and its warning join it here. */
export const PlayerSocket = forwardRef<PlayerSocketHandle, PlayerSocketProps>(function PlayerSocket(_props, ref) {
  useImperativeHandle(ref, () => ({ streamTimeskip: () => undefined }), []);
  return null;
});
