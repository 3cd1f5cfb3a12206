// What every in-page dialog takes from its host and tells it.
import type { PropType } from 'vue';

export const dialogProps = {
  visible: { type: Boolean, default: false },
  context: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) },
} as const;

/** A context field as text; missing or empty values give ''. */
export function contextText(context: Record<string, unknown>, field: string): string {
  const value = context[field];
  return value === undefined || value === null ? '' : String(value);
}
