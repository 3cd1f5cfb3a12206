// The recognition page's first-run overlay starts at step 1 unless its opener names step 3.
export function firstStep(queryStep: string | undefined): 1 | 2 | 3 {
  const n = Number(queryStep);
  return n === 2 || n === 3 ? n : 1;
}
