export const PlayerTexts = {
  progress: 'Lütfen Bekleyiniz...',
  noContent: 'Burada gösterilecek içerik bulunmamaktadır.',
  searchHint: 'Ara...',
  search: 'Ara',
  cancelSearch: 'Aramayı kapat',
  back: 'Geri',
  favorite: (title: string) => `${title}: favori`,
  channel: (title: string) => `${title} kanalını aç`,
} as const;
