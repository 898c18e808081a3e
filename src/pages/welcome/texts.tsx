/*
 * Adds the welcome page's waiting and dead-server messages to the shared brand texts.
 */
import { BrandTexts } from '../../ui/brand_texts';

export const WelcomeTexts = {
  ...BrandTexts,
  progress: 'Lütfen Bekleyiniz...',
  deadServerTitle: 'Sunucudan yanıt alınamadı!',
  deadServerDescription: 'Sunucu ile bağlantı sağlanamıyor. Lütfen daha sonra tekrar deneyiniz.',
} as const;
