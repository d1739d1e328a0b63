/**
 * What a screen reader says for a control that shows only a glyph: the glyph's meaning. A caller
 * whose glyph means something more particular passes its own label.
 */
const GLYPH_LABELS: Record<string, string> = {
  home: 'Нүүр',
  back: 'Буцах',
  close: 'Хаах',
  down: 'Сонгох',
  search: 'Хайх',
  person: 'Миний бүртгэл',
  menu: 'Цэс',
  play: 'Тоглуулах',
  play_arrow: 'Тоглуулах',
  pause: 'Түр зогсоох',
  replay: '10 секунд ухраах',
  forward: '10 секунд урагшлуулах',
  skip: 'Алгасах',
  download: 'Татах',
  download_done: 'Татсан',
  favorite: 'Миний жагсаалт',
  share: 'Хуваалцах',
  cast: 'Дэлгэцэнд дамжуулах',
  lock: 'Түгжих',
  unlock: 'Түгжээ тайлах',
  copy: 'Хуулах',
  settings: 'Тохиргоо',
  speed: 'Хурд',
  translate: 'Хэл',
  video_settings: 'Чанар',
  view_carousel: 'Ангиуд',
  volume_up: 'Дууны түвшин',
  zoom_in: 'Томруулах',
  zoom_out: 'Жижигрүүлэх',
  info: 'Дэлгэрэнгүй',
  notification: 'Мэдэгдэл',
  delete: 'Устгах',
  logout: 'Гарах',
};

export function glyphLabel(glyph: string): string | undefined {
  return GLYPH_LABELS[glyph];
}
