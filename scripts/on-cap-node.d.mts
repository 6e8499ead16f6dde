export declare const root: string;
export declare const CAP_NODE: string;
export declare function runOnCapNode(args: readonly string[], env?: NodeJS.ProcessEnv): void;
