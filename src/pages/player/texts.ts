export const PlayerTexts = {
  progress: 'Lütfen Bekleyiniz...',
  noContent: 'Burada gösterilecek içerik bulunmamaktadır.',
  searchHint: 'Ara...',
  search: 'Ara',
  cancelSearch: 'Aramayı kapat',
  back: 'Geri',
  addFavorite: 'Favorilere ekle',
  removeFavorite: 'Favorilerden çıkar',
  /** A channel row's name: its title, then its subtitle when it has one. */
  channelRow: (title: string, subtitle: string) => (subtitle === '' ? title : `${title}, ${subtitle}`),
  channel: (title: string) => `${title} kanalını aç`,
} as const;
