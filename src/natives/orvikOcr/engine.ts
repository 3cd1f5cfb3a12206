// Chinese text recognition with the PP-OCRv4 detection and recognition models on ONNX Runtime.
// The caller brings the runtime module and the model bytes, so the same engine runs in a browser
// worker (onnxruntime-web) and in Node.
import type * as Ort from 'onnxruntime-web/wasm';
import { PaddleOcrService, type OrtModule, type RecognitionResult } from 'paddleocr';

/** The ONNX Runtime module (onnxruntime-web here; its Node build has the same shape). */
export type OrtRuntime = typeof Ort;

export interface OcrModels {
  detection: ArrayBuffer;
  recognition: ArrayBuffer;
  /** The recognition dictionary file: one character a line. */
  dictionary: string;
}

export interface PixelsInput {
  width: number;
  height: number;
  /** RGBA bytes. */
  data: Uint8Array | Uint8ClampedArray;
}

export interface ReadBox {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
  confidence: number;
}

export interface TextReading {
  /** All lines in reading order, joined without spaces between Chinese characters. */
  text: string;
  boxes: ReadBox[];
}

export interface OcrEngine {
  read(pixels: PixelsInput): Promise<TextReading>;
}

/**
 * The model's classes: CTC blank (implied), every dictionary line, then a space, which the
 * recognition model was trained with as its last class.
 */
export function buildDictionary(fileText: string): string[] {
  const lines = fileText.split(/\r?\n/);
  if (lines[lines.length - 1] === '') lines.pop();
  return [...lines, ' '];
}

const CJK = /[\u2e80-\u9fff\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]/u;

function isCjk(ch: string | undefined): boolean {
  return ch !== undefined && CJK.test(ch);
}

/** Joins two pieces: a space only between two non-Chinese characters (words of Latin text). */
function joinPair(left: string, right: string): string {
  if (!left) return right;
  if (!right) return left;
  const a = left[left.length - 1];
  const b = right[0];
  return isCjk(a) || isCjk(b) ? left + right : `${left} ${right}`;
}

/** Trims a piece and removes spaces the model put between Chinese characters. */
export function tidyPiece(text: string): string {
  return text.trim().replace(/(\S)\s+(?=\S)/gu, (match, before: string, offset: number, whole: string) => {
    const after = whole[offset + match.length];
    return isCjk(before) || isCjk(after) ? before : `${before} `;
  });
}

/** Lines of recognised pieces (each line left to right) into one text. */
export function joinLines(lines: { text: string }[][]): string {
  return lines.map((line) => line.map((piece) => tidyPiece(piece.text)).reduce(joinPair, '')).reduce(joinPair, '');
}

export function toReadBox(result: RecognitionResult): ReadBox {
  const { x, y, width, height } = result.box;
  return { text: tidyPiece(result.text), x, y, width, height, confidence: result.confidence };
}

// PP-OCRv4 as PaddleOCR runs it: pictures in BGR order, detection limited to 960 on the long side.
const DETECTION = {
  channelOrder: 'bgr',
  maxSideLength: 960,
  limitType: 'max',
  textPixelThreshold: 0.3,
  boxScoreThreshold: 0.6,
  unclipRatio: 1.5,
} as const;

const RECOGNITION = { channelOrder: 'bgr', imageHeight: 48, imageWidth: 320 } as const;

export async function createOcrEngine(ort: OrtRuntime, models: OcrModels): Promise<OcrEngine> {
  const service = await PaddleOcrService.createInstance({
    // the runtime's overloaded typings are wider than the narrow shape paddleocr declares
    ort: ort as unknown as OrtModule,
    detection: { ...DETECTION, modelBuffer: models.detection },
    recognition: {
      ...RECOGNITION,
      modelBuffer: models.recognition,
      charactersDictionary: buildDictionary(models.dictionary),
    },
  });
  return {
    async read(pixels) {
      const data =
        pixels.data instanceof Uint8Array
          ? pixels.data
          : new Uint8Array(pixels.data.buffer, pixels.data.byteOffset, pixels.data.byteLength);
      const results = await service.recognize({ width: pixels.width, height: pixels.height, data });
      const { lines } = service.processRecognition(results);
      return { text: joinLines(lines), boxes: lines.flat().map(toReadBox) };
    },
  };
}
