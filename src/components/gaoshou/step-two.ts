// The recognition page's first-run overlay starts at step 1 unless its opener names step 3.
export function firstStep(queryStep: string | undefined): 1 | 2 | 3 {
  const n = Number(queryStep);
  return n === 2 || n === 3 ? n : 1;
}

/** The recognition page's control each step points at: the reply button, the tone button, the second style of the list. */
export function stepTwoTarget(step: 1 | 2 | 3): { selector: string; index?: number } {
  if (step === 1) return { selector: '[data-testid="shitu-more"]' };
  if (step === 2) return { selector: '[data-testid="shitu-tone"]' };
  return { selector: '[data-testid="shitu-styles"] .style-item', index: 1 };
}
