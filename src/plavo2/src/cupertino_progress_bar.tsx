import { VideoProgressBar, type VideoProgressBarProps } from './video_progress_bar';

/** The Cupertino bar: a 5-high centred track, a handle with a shadow. */
export function CupertinoVideoProgressBar(props: VideoProgressBarProps) {
  return <VideoProgressBar kind="cupertino" {...props} />;
}
