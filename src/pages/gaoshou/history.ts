// The screenshot tab's history: which entries still show (file present, within the keeping
// period), and deleting the chosen ones.
import type { ScreenshotRecord } from '@/app/screenshot-keys';

/** A history entry as the tab shows it; the two display fields are stored along with it. */
export interface ShownRecord extends ScreenshotRecord {
  select: 0 | 1;
  has_file: 0 | 1;
}

const DAY_SECONDS = 24 * 3600;

/** True when a record is older than the keeping period; 0 days keeps every record. */
export function isExpired(time: number, keepDays: number, now: number): boolean {
  return keepDays > 0 && now > Number(time) + DAY_SECONDS * keepDays;
}

export interface CheckedHistory {
  list: ShownRecord[];
  changed: boolean;
  /** Files of expired records, to remove from the saved files. */
  expiredFiles: string[];
}

/** Tests the files one after the other and drops the missing and the expired records. */
export async function checkHistory(
  stored: readonly unknown[],
  keepDays: number,
  now: number,
  exists: (path: string) => Promise<boolean>,
): Promise<CheckedHistory> {
  const shown: ShownRecord[] = [];
  const expiredFiles: string[] = [];
  let changed = false;
  for (const entry of stored) {
    const record = entry as Partial<ScreenshotRecord> | null;
    if (!record || typeof record.file_path !== 'string') {
      changed = true;
      continue;
    }
    const present = await exists(record.file_path);
    const expired = isExpired(Number(record.time) || 0, keepDays, now);
    if (expired) expiredFiles.push(record.file_path);
    if (!present || expired) {
      changed = true;
      continue;
    }
    shown.push({ ...(record as ScreenshotRecord), select: 0, has_file: 1 });
  }
  return { list: shown, changed, expiredFiles };
}

/** Splits the list into the chosen records (last to first) and the rest, in order. */
export function splitChosen(list: readonly ShownRecord[]): { chosen: ShownRecord[]; rest: ShownRecord[] } {
  const chosen: ShownRecord[] = [];
  const rest: ShownRecord[] = [];
  for (let i = list.length - 1; i >= 0; i--) (list[i].select === 1 ? chosen : rest).push(list[i]);
  return { chosen, rest: rest.reverse() };
}
