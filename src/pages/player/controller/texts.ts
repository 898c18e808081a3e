/** What the channel controls show and say to screen readers. */
export const ControlsTexts = {
  live: 'CANLI',
  play: 'Oynat',
  pause: 'Duraklat',
  replay10: '10 saniye geri',
  forward10: '10 saniye ileri',
  previousChannel: 'Önceki kanal',
  nextChannel: 'Sonraki kanal',
  channelList: 'Kanal listesi',
  fullScreen: 'Tam ekran',
  exitFullScreen: 'Tam ekrandan çık',
  busy: 'Lütfen bekleyiniz',
  progressBar: 'Oynatma konumu',
  failed: 'Kanal açılamadı.',
  retry: 'Tekrar dene',
  /** An indicator's text: "% " and a whole number. */
  percent: (value: number) => `% ${value}`,
} as const;
