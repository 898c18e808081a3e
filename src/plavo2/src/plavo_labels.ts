/** What screen readers call the overlays' controls; a controller may replace any of them. */
export interface PlavoLabels {
  play: string;
  pause: string;
  enterFullScreen: string;
  exitFullScreen: string;
  mute: string;
  unmute: string;
  skipBack: string;
  skipForward: string;
  progressBar: string;
  /** The busy indicator while the video loads or buffers. */
  busy: string;
}

export const DEFAULT_PLAVO_LABELS: PlavoLabels = {
  play: 'Oynat',
  pause: 'Duraklat',
  enterFullScreen: 'Tam ekran',
  exitFullScreen: 'Tam ekrandan çık',
  mute: 'Sesi kapat',
  unmute: 'Sesi aç',
  skipBack: '15 saniye geri',
  skipForward: '15 saniye ileri',
  progressBar: 'Oynatma konumu',
  busy: 'Lütfen bekleyiniz',
};
