// Streaming conversion of an answer: a 20,000-character Markdown answer arrives in 2,000 pieces
// and `md` converts the whole text so far after every piece, as the answer pages do. Printed: the
// time of that against one conversion of the final text, both in this process, and their ratio,
// which must stay at or below 3. A measurement, not a test: nothing fails on a time.
//
// Run:  npx tsx bench/markdown.bench.ts
// or, without npm:  node --import tsx bench/markdown.bench.ts   (from the project root)

import { createRequire } from 'node:module';

// The sanitiser needs a DOM; under Node that is jsdom's window, installed before the renderer loads
// (required rather than imported: jsdom ships no type declarations).
const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new (html: string) => { window: object } };
Object.assign(globalThis, { window: new JSDOM('').window });
const { initHighLight, md, mdWhole } = await import('../src/common/markdown');
const { randomSource, writeAnswer } = await import('./answers');

const ANSWER_LENGTH = 20_000;
const PIECES = 2_000;
const ROUNDS = 5;
const LIMIT = 3;

/** The answer cut into PIECES pieces at random points. */
function streamedPieces(answer: string, random: () => number): string[] {
  const cuts = new Set<number>([answer.length]);
  while (cuts.size < PIECES) cuts.add(1 + Math.floor(random() * (answer.length - 1)));
  const ends = [...cuts].sort((a, b) => a - b);
  return ends.map((end, i) => answer.slice(i > 0 ? ends[i - 1] : 0, end));
}

/** What a page does while an answer streams: append the piece, convert the whole answer. */
function stream(pieces: string[], first = ''): string {
  let answer = first;
  let html = '';
  for (const piece of pieces) {
    answer += piece;
    html = md(answer);
  }
  return html;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function timeOf(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

initHighLight();
const random = randomSource(20_000);
const answer = writeAnswer(random, { chars: ANSWER_LENGTH });
const pieces = streamedPieces(answer, random);

// warm both paths up on another answer first
const warmUp = writeAnswer(randomSource(7), { chars: ANSWER_LENGTH });
mdWhole(warmUp);
stream(streamedPieces(warmUp, randomSource(8)).slice(0, 400));

if (md(answer) !== mdWhole(answer)) throw new Error('streamed conversion differs from the whole conversion');

const whole: number[] = [];
const streamed: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  whole.push(timeOf(() => mdWhole(answer)));
  // a new answer each round: the same text with a round mark, so no earlier round is reused
  const mark = `第${round}轮\n\n`;
  let html = '';
  streamed.push(
    timeOf(() => {
      html = stream(pieces, mark);
    }),
  );
  if (html !== mdWhole(mark + answer)) throw new Error('streamed conversion differs from the whole conversion');
}

const ratio = median(streamed) / median(whole);
console.log(`answer: ${answer.length} characters in ${pieces.length} pieces, ${ROUNDS} rounds`);
console.log(`one conversion of the final text: ${median(whole).toFixed(1)} ms (median)`);
console.log(`md after every piece:             ${median(streamed).toFixed(1)} ms (median)`);
console.log(`ratio: ${ratio.toFixed(2)} (limit ${LIMIT}) ${ratio <= LIMIT ? 'within the limit' : 'ABOVE THE LIMIT'}`);
