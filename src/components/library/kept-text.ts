// What an input keeps of what was typed into it: the page decides, and the field is made to show it.

/** Shows in the typed-in field what `keep` makes of its text; gives the kept text. */
export function keepTyped(event: Event, keep: (text: string) => string): string {
  const field = event.target as HTMLInputElement | HTMLTextAreaElement;
  const kept = keep(field.value);
  if (field.value !== kept) field.value = kept;
  return kept;
}
