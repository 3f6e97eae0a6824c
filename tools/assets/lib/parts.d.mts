/**
 * Types the steps that turn a call script into data the app can seek by: the text is parsed into a
 * Message, flattened into Parts in file order, then reduced to spans and moments in seconds. A
 * Part from partList carries only its kind, text and indices. partsData also needs from, to, names
 * and deeds, so those must be filled in between.
 */
export interface Message {
  greeting: string;
  questions: { text: string; answers: string[] }[];
  shy: string[];
  listen: string[];
  deed: string;
  nodeed: string;
  list: string;
  goodbye: string;
}
export interface Part {
  kind: string;
  text: string;
  q?: number;
  a?: number;
  i?: number;
  from?: number;
  to?: number;
  names?: { at: number; length: number }[];
  deeds?: { at: number; length: number }[];
}
export const LEAD: { quick: number; normal: number };
export const TAIL: number;
export const FPS: number;
export function parseMessage(text: string, name?: string): Message;
export function partList(msg: Message): Part[];
export function partsData(parts: Part[]): {
  parts: {
    greeting: { from: number; to: number };
    questions: { span: { from: number; to: number }; text: string; answers: { from: number; to: number }[] }[];
    shy: { from: number; to: number }[];
    listen: { from: number; to: number }[];
    deed: { with: { from: number; to: number }; without: { from: number; to: number } };
    list: { from: number; to: number };
    goodbye: { from: number; to: number };
  };
  nameMoments: { at: number; length: number }[];
  deedMoments: { at: number; length: number }[];
};
