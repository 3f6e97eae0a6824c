// A message in turns laid out as the generator lays it: each part after the other in one file.
import type { MessageParts, Span } from '../call/call-content-data';

export const span = (from: number, to: number): Span => ({ from, to });

export const MESSAGE_PARTS: MessageParts = {
  greeting: span(0, 4),
  questions: [
    { span: span(4, 6), text: 'What would you like for Christmas?', answers: [span(6, 8), span(8, 10)] },
    { span: span(10, 12), text: 'Have you been helping at home?', answers: [span(12, 14), span(14, 16)] },
  ],
  shy: [span(16, 18), span(18, 20)],
  listen: [span(20, 22), span(22, 24)],
  deed: { with: span(24, 27), without: span(27, 29) },
  list: span(29, 33),
  goodbye: span(33, 36),
};
