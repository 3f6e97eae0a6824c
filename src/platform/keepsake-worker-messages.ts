// What the page and the keepsake writer say to each other.

export type WorkerRequest =
  | { op: 'open'; dir: string; name: string; seq: number }
  | { op: 'write'; at: number; bytes: Uint8Array; seq: number }
  | { op: 'truncate'; at: number; seq: number }
  | { op: 'close'; seq: number };

export interface WorkerReply {
  seq: number;
  /** The file's size after the step. */
  size?: number;
  /** 'full' when the phone has no room left; any other text when the step failed. */
  error?: string;
}
