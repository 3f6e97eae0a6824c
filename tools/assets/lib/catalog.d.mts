/**
 * Types the caller table, whose `scene` names must be keys of `scenes`.
 */
export interface Caller {
  picture: string;
  scene: string;
  pose: Record<string, unknown>;
}
export const callers: Caller[];
