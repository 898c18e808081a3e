/**
 * Holds the welcome page's waiting message as a readonly constant.
 */
export const WelcomeTexts = {
  progress: 'Lütfen Bekleyiniz...',
} as const;
