// The six intimacy stages the app shows, and how close a relationship text sounds.

export const DEFAULT_INTIMACY = 38;

const STAGES: ReadonlyArray<{ below: number; text: string }> = [
  { below: 1, text: '陌生人模式' },
  { below: 25, text: '接触了解阶段' },
  { below: 50, text: '互有好感 暧昧拉扯期' },
  { below: 70, text: '确认关系初期 互相试探' },
  { below: 90, text: '热恋期 深入接触时期' },
  { below: Infinity, text: '关系亲密达灵魂伴侣时期' },
];

/** Statuses the relationship picker offers, placed on the same 0-5 scale as the stages. */
const STATUS_LEVELS: Readonly<Record<string, number>> = {
  单身: 1,
  暧昧中: 2,
  追求中: 2,
  热恋中: 4,
  冷淡期: 1,
  失恋: 0,
};

/** 0 (strangers) to 5 (soul mates). */
export type IntimacyLevel = 0 | 1 | 2 | 3 | 4 | 5;

function levelOfValue(value: number): IntimacyLevel {
  return STAGES.findIndex((stage) => value < stage.below) as IntimacyLevel;
}

export function stageText(value: number): string {
  return STAGES[levelOfValue(value)].text;
}

/** How close the two are: from the intimacy value when there is one, else from the relationship text. */
export function intimacyLevel(value: number | undefined, relationship: string | undefined): IntimacyLevel {
  if (value !== undefined && Number.isFinite(value)) return levelOfValue(Math.min(100, Math.max(0, value)));
  const stage = STAGES.findIndex((entry) => entry.text === relationship);
  if (stage >= 0) return stage as IntimacyLevel;
  const status = relationship !== undefined && Object.hasOwn(STATUS_LEVELS, relationship) ? STATUS_LEVELS[relationship] : undefined;
  return (status ?? levelOfValue(DEFAULT_INTIMACY)) as IntimacyLevel;
}

/** The relationship as the answer names it. */
export function relationshipText(value: number | undefined, relationship: string | undefined): string {
  if (relationship) return relationship;
  return stageText(value !== undefined && Number.isFinite(value) ? value : DEFAULT_INTIMACY);
}
