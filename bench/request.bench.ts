// One API request's body preparation (device fields, JSON, cipher envelope, signature) against
// JSON.stringify of the same body alone, in one process.
// Run: npx tsx bench/request.bench.ts [--runs 20000]
import { performance } from 'node:perf_hooks';
import { prepareRequest, deviceFields, loadCipher } from '../src/common/request';

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 20000;
const body = { keyword: '今天好累呀', page: 1, custom_id: 0 };

function time(fn: () => unknown): number {
  for (let i = 0; i < 500; i++) fn();
  const start = performance.now();
  for (let i = 0; i < runs; i++) fn();
  return (performance.now() - start) / runs;
}

// loaded once, as the app loads it with its first request; from then on preparing is synchronous
await loadCipher();
const sample = { ...body, ...deviceFields() };
const baseline = time(() => JSON.stringify(sample));
const prepared = time(() => prepareRequest(body));

console.log(`JSON.stringify of the body:   ${(baseline * 1000).toFixed(2)} µs`);
console.log(`whole request preparation:    ${(prepared * 1000).toFixed(2)} µs (${(prepared / baseline).toFixed(1)}× the baseline)`);
console.log(`per request: ${prepared.toFixed(4)} ms (should stay below 0.2 ms)`);
