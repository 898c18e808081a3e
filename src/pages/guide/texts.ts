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
  close: 'Kapat',
  yesterday: 'Dün',
  today: 'Bugün',
  tomorrow: 'Yarın',
  /** A box's name for screen readers: what it shows first (title, start), then its end, channel and whether it is on now. */
  box: (channel: string, p: ShownProgramme, onNow: boolean) =>
    `${p.title || 'Başlıksız'}, ${clockText(p.start)}–${clockText(p.stop)}, ${channel}${onNow ? ', şu an yayında' : ''}`,
  address: 'Yayın akışı adresi',
  saveAddress: 'Kaydet',
  badAddress: 'Geçerli bir adres giriniz (http:// ya da https:// ile başlayan).',
} as const;
