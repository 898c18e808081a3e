import { clockText } from '../../services/guide/guide_clock';
import type { ShownProgramme } from '../../services/guide/guide_index';

export const PlayerGuideTexts = {
  openGuide: 'Yayın akışı',
  /** A row's line: the programme on now. */
  nowLine: (p: ShownProgramme) => `${clockText(p.start)} ${p.title}`,
  now: (p: ShownProgramme) => `Şimdi: ${p.title}`,
  next: (p: ShownProgramme) => `Sonra: ${clockText(p.start)} ${p.title}`,
  /** The progress bar's name: how much of the programme has passed. */
  passed: (percent: number) => `Geçen süre yüzde ${percent}`,
} as const;
