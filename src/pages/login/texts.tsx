/*
 * Extends the shared brand texts with the login page's waiting message.
 */
import { BrandTexts } from '../../ui/brand_texts';

export const LoginTexts = {
  ...BrandTexts,
  progress: 'Lütfen bekleyiniz...',
} as const;
