/** Clear at the top, darkest at the picture's lower edge. */
export const SHADE_GRADIENT = 'linear-gradient(to bottom, rgba(0,0,0,0) 0%, rgba(0,0,0,0.35) 45%, rgba(0,0,0,0.65) 100%)';

/** Beyond the bar: softly above it, and down to the picture's edge below its 20 px raise. */
export const SHADE_OVERHANG = { top: -36, bottom: -20 } as const;
