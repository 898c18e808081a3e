import { clockText } from '../../services/guide/guide_clock';
import type { ShownProgramme } from '../../services/guide/guide_index';

export const GuideTexts = {
  title: 'Yayın Akışı',
  back: 'Geri',
  loading: 'Yayın akışı yükleniyor...',
  noGuide: 'Bu kanal için yayın akışı yok.',
  failed: 'Yayın akışı indirilemedi.',
  untitled: 'Başlıksız',
  times: (p: ShownProgramme) => `${clockText(p.start)}–${clockText(p.stop)}`,
  /** A box's name: its times and title, and what a tap does. */
  box: (p: ShownProgramme, onNow: boolean) =>
    `${clockText(p.start)}–${clockText(p.stop)} ${p.title || 'Başlıksız'}${onNow ? ', şimdi yayında: kanalı aç' : ''}`,
  close: 'Kapat',
} as const;
