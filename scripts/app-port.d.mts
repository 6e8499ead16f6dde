export function portSetting(name: string, raw: string | undefined, fallback: number): number;
