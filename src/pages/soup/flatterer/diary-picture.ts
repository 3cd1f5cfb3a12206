// The diary entry as a picture: the head picture, the date line and the entry, centred on a white
// page 468 px wide that grows with the entry, so every line of any entry stays inside the picture.
import type { Canvas2D } from '@/runtime';
import { PICTURE_FONTS, richToPlain, wrapText, type PictureKit } from '@/common/canvas-text';

export const DIARY_WIDTH = 468;
const SHORTEST = 665.6;
const HEAD_TOP = 10;
const HEAD_SCALE = 0.4;
const FONT_SIZE = 16;
const LINE_STEP = FONT_SIZE * 1.8;
const TEXT_ROOM = DIARY_WIDTH - 44;
const DATE_GAP = 24;
const BOTTOM_GAP = 24;
const DATE_FONT = `${FONT_SIZE}px ${PICTURE_FONTS}`;
const ENTRY_FONT = `${FONT_SIZE}px ${PICTURE_FONTS}`;

export interface DiaryPicture {
  /** The date line, "舔狗日记  8月1日星期五". */
  desc: string;
  /** The entry, rich text as it came. */
  content: string;
  /** Address of the head picture. */
  thumb: string;
}

export interface PlacedLine {
  text: string;
  y: number;
}

export interface DiaryLayout {
  height: number;
  head: { x: number; y: number; width: number; height: number } | null;
  date: PlacedLine[];
  entry: PlacedLine[];
}

/** Where everything goes; `head` is the head picture's own size, or null when it could not be read. */
export function diaryLayout(
  measure: PictureKit['measure'],
  head: { width: number; height: number } | null,
  desc: string,
  content: string,
): DiaryLayout {
  let placedHead: DiaryLayout['head'] = null;
  if (head && head.width > 0 && head.height > 0) {
    const width = Math.min(head.width * HEAD_SCALE, DIARY_WIDTH - 40);
    const height = (head.height * width) / head.width;
    placedHead = { x: (DIARY_WIDTH - width) / 2, y: HEAD_TOP, width, height };
  }
  const dateTop = (placedHead ? placedHead.y + placedHead.height : HEAD_TOP) + DATE_GAP;
  const date = wrapText(desc, TEXT_ROOM, (t) => measure(t, DATE_FONT)).map((text, i) => ({ text, y: dateTop + i * LINE_STEP }));
  const entryTop = date[date.length - 1].y;
  const entry = wrapText(richToPlain(content), TEXT_ROOM, (t) => measure(t, ENTRY_FONT)).map((text, i) => ({
    text,
    y: entryTop + (i + 1) * LINE_STEP,
  }));
  const last = entry.length > 0 ? entry[entry.length - 1].y : entryTop;
  return { height: Math.ceil(Math.max(SHORTEST, last + LINE_STEP / 2 + BOTTOM_GAP)), head: placedHead, date, entry };
}

/** The diary picture drawn on a canvas of its own size. */
export async function drawDiary(kit: PictureKit, diary: DiaryPicture): Promise<Canvas2D> {
  const picture = await kit.picture(diary.thumb);
  const layout = diaryLayout(kit.measure, picture, diary.desc, diary.content);
  const canvas = kit.canvas(DIARY_WIDTH, layout.height);
  canvas.fillRect({ x: 0, y: 0, width: DIARY_WIDTH, height: layout.height }, '#fff');
  if (picture && layout.head) canvas.drawImage(picture, layout.head.x, layout.head.y, layout.head.width, layout.head.height);
  const centred = { color: '#333', align: 'center', baseline: 'middle' } as const;
  for (const line of layout.date) canvas.fillText(line.text, DIARY_WIDTH / 2, line.y, { ...centred, font: DATE_FONT });
  for (const line of layout.entry) canvas.fillText(line.text, DIARY_WIDTH / 2, line.y, { ...centred, font: ENTRY_FONT });
  return canvas;
}
