/**
 * Types the promised handle: bound address, port and asynchronous shutdown.
 */
export interface SampleServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}
export function startSampleServer(options?: { port?: number; host?: string }): Promise<SampleServer>;
