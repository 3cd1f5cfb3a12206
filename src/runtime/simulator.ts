// Controls of the simulated phone that native stand-ins add beside its screen (e.g. "take a screenshot").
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
