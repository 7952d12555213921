export interface SamplesReport {
  /** Paths below the folder that were written. */
  written: string[];
  total: number;
}

export function buildSamples(dir: string): SamplesReport;
export function buildSamplesIfEmpty(dir: string): SamplesReport | null;
