/** Messages of a playlist load that fails, all under the "Hata" title. */
export const GroupsLoadMessages = {
  downloadFailed:
    'Dosya indirilirken bir hata oluştu. Lütfen dosya linkinin doğru olduğundan ve üyeliğiniz devam ettiğinden emin olunuz.',
  listUnreadable: 'Liste okunamadı. Lütfen dosya linkinin geçerli bir M3U listesi olduğundan emin olunuz.',
  savedListsUnreadable:
    'Listenin kilitli grupları ya da favorileri okunamadı. Lütfen daha sonra tekrar deneyiniz.',
} as const;
