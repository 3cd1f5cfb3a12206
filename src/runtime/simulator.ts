// Controls of the simulated phone that native stand-ins add beside its screen (e.g. "take a screenshot",
// "this phone's number").
import { markRaw, reactive } from 'vue';
import type { OsName } from './device';

export interface SimulatorFileTool {
  label: string;
  /** Which systems show the control; all when missing. */
  systems?: OsName[];
  accept: string;
  onFile(file: Blob, name: string): void;
}

export const simulatorTools = reactive<SimulatorFileTool[]>([]);

export function addSimulatorTool(tool: SimulatorFileTool): void {
  simulatorTools.push(markRaw(tool));
}

/** A text setting of the simulated phone beside its screen (its SIM's number). */
export interface SimulatorField {
  label: string;
  systems?: OsName[];
  /** The value shown now; read again whenever the phone's profile changes. */
  value(): string;
  /** Takes a new value; resolves the note to show under the field (a refusal or a confirmation). */
  apply(value: string): Promise<string>;
  inputMode?: 'text' | 'tel' | 'numeric';
}

export const simulatorFields = reactive<SimulatorField[]>([]);

export function addSimulatorField(field: SimulatorField): void {
  simulatorFields.push(markRaw(field));
}
