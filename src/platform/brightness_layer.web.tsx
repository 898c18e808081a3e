import { useEffect } from 'react';

import { currentBrightness, onBrightnessChange } from './screen.web';

const LAYER_STYLE: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  inset: '0',
  backgroundColor: '#000000',
  pointerEvents: 'none',
  zIndex: '2147483647',
};

/**
 * The web's screen brightness: black over the whole document at opacity 1 − brightness, above
 * everything the app draws (dialogs and the browser's full screen included) and letting every
 * touch through. It is a child of `document.body` itself, so no stacking order inside the app can
 * cover it; it is hidden while the brightness is full.
 */
export function BrightnessLayer() {
  useEffect(() => {
    const layer = document.createElement('div');
    layer.setAttribute('data-testid', 'app.brightnessLayer');
    layer.setAttribute('aria-hidden', 'true');
    Object.assign(layer.style, LAYER_STYLE);
    const show = (brightness: number) => {
      const opacity = 1 - brightness;
      layer.style.opacity = String(opacity);
      layer.style.display = opacity > 0 ? 'block' : 'none';
    };
    show(currentBrightness());
    document.body.appendChild(layer);
    const stop = onBrightnessChange(show);
    return () => {
      stop();
      layer.remove();
    };
  }, []);
  return null;
}
