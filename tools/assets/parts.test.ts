// A message script becomes the parts of a call in turns: what each part says, the checks that
// keep a script playable, and the table the app reads.
import { describe, expect, it } from 'vitest';
import { parseMessage, partList, partsData } from './lib/parts.mjs';

const script = (over: Record<string, string> = {}) =>
  Object.entries({
    greeting: '== greeting\nHello, {name}!',
    q1: '== question\nWhat would you like?\n== answer\nWonderful!\n== answer\nHo ho ho!',
    q2: '== question\nAre you ready?\n== answer\nGood!\n== answer\nSo am I!\n== answer\nHooray!',
    shy: '== shy\nA little shy?\n== shy\nThat is all right.',
    listen: '== listen\nMm-hmm.\n== listen\n',
    deed: '== deed\nI heard you have been {deed}!\n== nodeed\nYou have a kind heart.',
    end: '== list\nHere is my list.\n== goodbye\nMerry Christmas, {name}!',
    ...over,
  })
    .map(([, v]) => v)
    .join('\n');

describe('message scripts', () => {
  it('reads every part, with each answer under its question', () => {
    const m = parseMessage(script());
    expect(m.greeting).toBe('Hello, {name}!');
    expect(m.questions).toEqual([
      { text: 'What would you like?', answers: ['Wonderful!', 'Ho ho ho!'] },
      { text: 'Are you ready?', answers: ['Good!', 'So am I!', 'Hooray!'] },
    ]);
    expect(m.shy).toHaveLength(2);
    expect(m.listen).toEqual(['Mm-hmm.', '']);
    expect([m.deed, m.nodeed, m.list, m.goodbye]).toEqual([
      'I heard you have been {deed}!',
      'You have a kind heart.',
      'Here is my list.',
      'Merry Christmas, {name}!',
    ]);
  });

  it.each([
    ['no name in the greeting', { greeting: '== greeting\nHello!' }, /greeting has no name/],
    ['no name at the end', { end: '== list\nMy list.\n== goodbye\nBye!' }, /neither the list nor the goodbye/],
    ['an answer first', { greeting: '== answer\nYes!\n== greeting\nHello, {name}!' }, /answer before any question/],
    ['a question with one answer', { q2: '== question\nReady?\n== answer\nGood!' }, /fewer than 2 answers/],
    ['one question', { q2: '' }, /2 or 3 questions/],
    ['one shy part', { shy: '== shy\nShy?' }, /fewer than 2 shy/],
    ['one listening loop', { listen: '== listen\nMm-hmm.' }, /fewer than 2 listening/],
    ['no deed moment', { deed: '== deed\nWell done!\n== nodeed\nKind.' }, /exactly one \{deed\}/],
    ['two goodbyes', { end: '== list\nList.\n== goodbye\nBye, {name}!\n== goodbye\nBye!' }, /two goodbye/],
    ['a made-up part', { shy: '== shy\nShy?\n== shy\nOk.\n== chorus\nLa la.' }, /unknown part "chorus"/],
    ['a misspelt moment', { greeting: '== greeting\nHello, {nmae} and {name}!' }, /unknown placeholder/],
  ])('refuses a script with %s', (_, over, why) => {
    expect(() => parseMessage(script(over), 'test')).toThrow(why);
  });

  it('lays the parts out in file order, answers after their question', () => {
    const kinds = partList(parseMessage(script())).map((p) => (p.a !== undefined ? `${p.kind}${p.q}.${p.a}` : p.kind));
    expect(kinds).toEqual([
      'greeting',
      'question',
      'answer0.0',
      'answer0.1',
      'question',
      'answer1.0',
      'answer1.1',
      'answer1.2',
      'shy',
      'shy',
      'listen',
      'listen',
      'deed',
      'nodeed',
      'list',
      'goodbye',
    ]);
  });

  it('gives the app each span, the name moments and the deed moment in file time', () => {
    const parts = partList(parseMessage(script()));
    let t = 0;
    for (const p of parts) {
      p.from = t;
      p.to = t + 1.25;
      t = p.to;
      p.names = p.kind === 'greeting' || p.kind === 'goodbye' ? [{ at: p.from + 0.5, length: 1.4 }] : [];
      p.deeds = p.kind === 'deed' ? [{ at: p.from + 0.9, length: 2.6 }] : [];
    }
    const d = partsData(parts);
    expect(d.parts.greeting).toEqual({ from: 0, to: 1.25 });
    expect(d.parts.questions.map((q) => [q.span.from, q.text, q.answers.length])).toEqual([
      [1.25, 'What would you like?', 2],
      [5, 'Are you ready?', 3],
    ]);
    expect(d.parts.questions[1].answers[2]).toEqual({ from: 8.75, to: 10 });
    expect(d.parts.deed).toEqual({ with: { from: 15, to: 16.25 }, without: { from: 16.25, to: 17.5 } });
    expect(d.parts.goodbye).toEqual({ from: 18.75, to: 20 });
    expect(d.nameMoments).toEqual([
      { at: 0.5, length: 1.4 },
      { at: 19.25, length: 1.4 },
    ]);
    expect(d.deedMoments).toEqual([{ at: 15.9, length: 2.6 }]);
  });
});
