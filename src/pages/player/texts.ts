/**
 * Holds the player page's Turkish wording: fixed strings, plus one label built from a channel's
 * title.
 */
export const PlayerTexts = {
  progress: 'Lütfen Bekleyiniz...',
  noContent: 'Burada gösterilecek içerik bulunmamaktadır.',
  searchHint: 'Ara...',
  search: 'Ara',
  cancelSearch: 'Aramayı kapat',
  back: 'Geri',
  addFavorite: 'Favorilere ekle',
  removeFavorite: 'Favorilerden çıkar',
  channel: (title: string) => `${title} kanalını aç`,
} as const;
