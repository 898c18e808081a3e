import { VideoProgressBar, type VideoProgressBarProps } from './video_progress_bar';

/** The Material bar: a 2-high track below the centre line, a flat handle. */
export function MaterialVideoProgressBar(props: VideoProgressBarProps) {
  return <VideoProgressBar kind="material" {...props} />;
}
