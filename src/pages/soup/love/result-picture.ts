// The love test result as a picture: the result picture across the top, the result's heading and
// its text below, wrapped to the picture's width; the picture grows with a long heading or text.
import type { Canvas2D } from '@/runtime';
import { PICTURE_FONTS, richToPlain, wrapText, type PictureKit } from '@/common/canvas-text';
import type { LoveResult } from '@/common/fun-wire';

export const RESULT_WIDTH = 468;
const SHORTEST = 748.8;
const PICTURE_HEIGHT = 250;
const MARGIN = 20;
const ROOM = RESULT_WIDTH - 2 * MARGIN;
const NAME_SIZE = 22;
const NAME_TOP = 300;
const NAME_STEP = NAME_SIZE * 1.5;
const TEXT_SIZE = 20;
/** 0.65 of the picture's width, where the text starts under a one-line heading. */
const TEXT_TOP = 304.2;
const TEXT_STEP = TEXT_SIZE * 1.8;
const NAME_FONT = `bold ${NAME_SIZE}px ${PICTURE_FONTS}`;
const TEXT_FONT = `${TEXT_SIZE}px ${PICTURE_FONTS}`;

export interface ResultLayout {
  height: number;
  name: { text: string; y: number }[];
  text: { text: string; y: number }[];
}

export function resultLayout(measure: PictureKit['measure'], resultName: string, content: string): ResultLayout {
  const name = wrapText(resultName, ROOM, (t) => measure(t, NAME_FONT)).map((text, i) => ({ text, y: NAME_TOP + i * NAME_STEP }));
  const top = TEXT_TOP + (name.length - 1) * NAME_STEP;
  const text = wrapText(richToPlain(content), ROOM, (t) => measure(t, TEXT_FONT)).map((line, i) => ({
    text: line,
    y: top + (i + 1) * TEXT_STEP,
  }));
  const last = text.length > 0 ? text[text.length - 1].y : top;
  return { height: Math.ceil(Math.max(SHORTEST, last + TEXT_STEP)), name, text };
}

export async function drawLoveResult(kit: PictureKit, result: LoveResult, pictureUrl: string): Promise<Canvas2D> {
  const layout = resultLayout(kit.measure, result.result_name, result.content);
  const canvas = kit.canvas(RESULT_WIDTH, layout.height);
  canvas.fillRect({ x: 0, y: 0, width: RESULT_WIDTH, height: layout.height }, '#fff');
  const picture = await kit.picture(pictureUrl);
  if (picture) canvas.drawImage(picture, 0, 0, RESULT_WIDTH, PICTURE_HEIGHT);
  else canvas.fillRect({ x: 0, y: 0, width: RESULT_WIDTH, height: PICTURE_HEIGHT }, '#fde4ec');
  for (const line of layout.name) canvas.fillText(line.text, MARGIN, line.y, { font: NAME_FONT, color: '#333', align: 'left' });
  for (const line of layout.text)
    canvas.fillText(line.text, MARGIN, line.y, { font: TEXT_FONT, color: '#000', align: 'left', baseline: 'middle' });
  return canvas;
}
