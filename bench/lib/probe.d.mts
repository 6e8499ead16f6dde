// The page probe's entry as the TypeScript runs of the benchmark use it.
export function installProbe(options: { rows: string; count: number }): void;
