/** A plain fill of one colour. */
export interface Paint {
  /** CSS colour text. */
  readonly color: string;
}

/** 0xAARRGGBB as CSS text. */
export function argbToCss(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(4))})`;
}

/** A colour as 0xAARRGGBB or CSS text. */
export type PlavoColor = number | string;

function paint(color: PlavoColor): Paint {
  return { color: typeof color === 'number' ? argbToCss(color) : color };
}

/** The four paints of a progress bar. */
export class PlavoProgressColors {
  readonly playedPaint: Paint;
  readonly bufferedPaint: Paint;
  readonly handlePaint: Paint;
  readonly backgroundPaint: Paint;

  constructor({
    playedColor = 0xb2ff0000,
    bufferedColor = 0x331e1ec8,
    handleColor = 0xffc8c8c8,
    backgroundColor = 0x7fc8c8c8,
  }: {
    playedColor?: PlavoColor;
    bufferedColor?: PlavoColor;
    handleColor?: PlavoColor;
    backgroundColor?: PlavoColor;
  } = {}) {
    this.playedPaint = paint(playedColor);
    this.bufferedPaint = paint(bufferedColor);
    this.handlePaint = paint(handleColor);
    this.backgroundPaint = paint(backgroundColor);
  }
}
