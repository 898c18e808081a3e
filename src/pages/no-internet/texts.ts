/**
 * Turkish texts of the offline page, kept as read-only literals.
 */
export const NoInternetTexts = {
  title: 'İnternet bağlantısı bulunamadı!',
  description: 'Bağlantı sağlandığında bulunduğunuz sayfaya otomatik olarak yönlendireleceksiniz.',
} as const;
