// A message as a call in turns: its script cut into parts (greeting, questions with their
// answers, gentle parts for a shy child, listening loops, the deed, the Nice List, goodbye), each
// said on its own and laid back to back in one sound track. Every part starts and ends in
// digital silence on a frame boundary, so the app can move between them by seeking.
import { RATE, ffmpegAudio, mp3Args } from './audio.mjs';
import { speakScript, voiceChain, voiceOf, sayPhrase } from './voice.mjs';
import { finish } from './soundtrack.mjs';
import { declick } from './declick.mjs';

/** Silence before a part's first word: answers and shy parts come quickly, the rest less so. */
export const LEAD = { quick: 0.12, normal: 0.2 };
/** Silence after a part's last word, before the next frame boundary. */
export const TAIL = 0.16;
/** The listening loops' lengths (s); the first has a soft "mm-hmm" in it. */
export const LISTEN = [2.4, 3.2];
/** Video frames per second: every part starts on a frame. */
export const FPS = 20;

const KINDS = ['greeting', 'question', 'answer', 'shy', 'listen', 'deed', 'nodeed', 'list', 'goodbye'];

/**
 * A message script: sections headed `== kind`, in the order the file holds them. Answers belong
 * to the question before them.
 */
export function parseMessage(text, name = 'script') {
  const msg = {
    greeting: null,
    questions: [],
    shy: [],
    listen: [],
    deed: null,
    nodeed: null,
    list: null,
    goodbye: null,
  };
  const sections = text.split(/^==\s*/m).slice(1);
  for (const sec of sections) {
    const nl = sec.indexOf('\n');
    const kind = (nl < 0 ? sec : sec.slice(0, nl)).trim();
    const body = (nl < 0 ? '' : sec.slice(nl + 1)).replace(/\s+/g, ' ').trim();
    if (!KINDS.includes(kind)) throw new Error(`${name}: unknown part "${kind}"`);
    if (kind === 'question') msg.questions.push({ text: body, answers: [] });
    else if (kind === 'answer') {
      const q = msg.questions[msg.questions.length - 1];
      if (!q) throw new Error(`${name}: an answer before any question`);
      q.answers.push(body);
    } else if (kind === 'shy' || kind === 'listen') msg[kind].push(body);
    else if (msg[kind] !== null) throw new Error(`${name}: two ${kind} parts`);
    else msg[kind] = body;
  }
  const fail = (why) => {
    throw new Error(`${name}: ${why}`);
  };
  for (const k of ['greeting', 'deed', 'nodeed', 'list', 'goodbye']) if (!msg[k]) fail(`no ${k} part`);
  if (!msg.greeting.includes('{name}')) fail('the greeting has no name moment');
  if (!`${msg.list} ${msg.goodbye}`.includes('{name}')) fail('neither the list nor the goodbye has a name moment');
  if ((msg.deed.match(/\{deed\}/g) ?? []).length !== 1) fail('the deed part needs exactly one {deed}');
  if (msg.questions.length < 2 || msg.questions.length > 3) fail('2 or 3 questions');
  for (const q of msg.questions) if (q.answers.length < 2) fail(`"${q.text}" has fewer than 2 answers`);
  if (msg.shy.length < 2) fail('fewer than 2 shy parts');
  if (msg.listen.length < 2) fail('fewer than 2 listening loops');
  const said = [
    msg.greeting,
    ...msg.questions.flatMap((q) => [q.text, ...q.answers]),
    ...msg.shy,
    msg.deed,
    msg.nodeed,
    msg.list,
    msg.goodbye,
  ];
  for (const s of said) if (/\{(?!name\}|deed\})/.test(s)) fail(`unknown placeholder in "${s}"`);
  return msg;
}

/** The parts in file order, each with its kind, text and place in the message. */
export function partList(msg) {
  const out = [{ kind: 'greeting', text: msg.greeting }];
  msg.questions.forEach((q, qi) => {
    out.push({ kind: 'question', text: q.text, q: qi });
    q.answers.forEach((a, ai) => out.push({ kind: 'answer', text: a, q: qi, a: ai }));
  });
  msg.shy.forEach((s, i) => out.push({ kind: 'shy', text: s, i }));
  msg.listen.forEach((s, i) => out.push({ kind: 'listen', text: s, i }));
  out.push({ kind: 'deed', text: msg.deed }, { kind: 'nodeed', text: msg.nodeed });
  out.push({ kind: 'list', text: msg.list }, { kind: 'goodbye', text: msg.goodbye });
  return out;
}

const frameUp = (s) => Math.ceil(s * FPS - 1e-9) / FPS;
const r3 = (x) => Math.round(x * 1000) / 1000;

/**
 * Every part said and laid out. Returns the voice track (compressed, not yet brought to its
 * final loudness; `unlimited` is the same before the voice's own limiter) and the parts, each
 * with its span [from, to) and its pieces, phonemes and name and deed moments in file time.
 */
export function speakMessage(lang, msg, tmp, speaker = 'santa') {
  const v = voiceOf(lang, speaker);
  if (!v) throw new Error(`no ${speaker} voice in ${lang}`);
  const parts = partList(msg);
  const chunks = [];
  let t = 0;
  parts.forEach((p, k) => {
    const lead = p.kind === 'answer' || p.kind === 'shy' ? LEAD.quick : LEAD.normal;
    let said, unlimited, spoken;
    if (p.kind === 'listen') {
      // A loop of listening: silence, with a soft "mm-hmm" in the middle of the first.
      const len = Math.round(LISTEN[p.i % LISTEN.length] * RATE);
      said = new Float32Array(len);
      unlimited = new Float32Array(len);
      spoken = { timeline: [], phones: [], names: [], deeds: [] };
      if (p.text) {
        const who = p.text.match(/^\[(\w+)\]\s*/);
        const text = who ? p.text.slice(who[0].length) : p.text;
        const hum = sayPhrase(lang, text, `${tmp}-p${k}`, { speaker: who?.[1] ?? speaker }).map((x) => x * 0.5);
        const at = Math.round((len - hum.length) / 2);
        said.set(hum, at);
        unlimited.set(hum, at);
        spoken.timeline.push({ kind: 'hum', text, start: at / RATE, end: (at + hum.length) / RATE });
      }
    } else {
      spoken = speakScript(lang, p.text, `${tmp}-p${k}`, v, speaker);
      // Festival's diphone voices click at some joins (see declick.mjs); its HTS voices do not.
      const raw = /diphone/.test(v.voice) ? declick(spoken.voice) : spoken.voice;
      const chain = voiceChain(raw, v, `${tmp}-p${k}`);
      const len = Math.round(frameUp(lead + spoken.voice.length / RATE + TAIL) * RATE);
      said = new Float32Array(len);
      unlimited = new Float32Array(len);
      const at = Math.round(lead * RATE);
      said.set(chain.samples.subarray(0, Math.min(chain.samples.length, len - at)), at);
      unlimited.set(chain.unlimited.subarray(0, Math.min(chain.unlimited.length, len - at)), at);
      silenceEdges(said, at, at + spoken.voice.length);
      silenceEdges(unlimited, at, at + spoken.voice.length);
      const shift = (x) => x + lead;
      spoken = {
        timeline: spoken.timeline.map((q) => ({ ...q, start: shift(q.start), end: shift(q.end) })),
        phones: spoken.phones.map(([n, s, e]) => [n, shift(s), shift(e)]),
        names: spoken.names.map((m) => ({ at: shift(m.at), length: m.length })),
        deeds: spoken.deeds.map((m) => ({ at: shift(m.at), length: m.length })),
      };
    }
    const from = t;
    const at = (x) => from + x;
    p.from = from;
    p.to = from + said.length / RATE;
    p.timeline = spoken.timeline.map((q) => ({ ...q, start: at(q.start), end: at(q.end) }));
    p.phones = spoken.phones.map(([n, s, e]) => [n, at(s), at(e)]);
    p.names = spoken.names.map((m) => ({ at: at(m.at), length: m.length }));
    p.deeds = spoken.deeds.map((m) => ({ at: at(m.at), length: m.length }));
    chunks.push([said, unlimited]);
    t = p.to;
  });
  const n = chunks.reduce((s, [c]) => s + c.length, 0);
  const voice = new Float32Array(n),
    unlimited = new Float32Array(n);
  let o = 0;
  for (const [c, u] of chunks) {
    voice.set(c, o);
    unlimited.set(u, o);
    o += c.length;
  }
  return { voice, unlimited, parts, duration: n / RATE };
}

/**
 * Digital silence outside [a, b) (the filters ring a little past the speech), faded over 5 ms
 * inside the silence so nothing clicks.
 */
function silenceEdges(x, a, b) {
  const fade = Math.round(RATE * 0.005);
  for (let i = 0; i < x.length; i++) {
    if (i < a - fade || i >= b + fade) x[i] = 0;
    else if (i < a) x[i] *= (i - (a - fade)) / fade;
    else if (i >= b) x[i] *= (b + fade - i) / fade;
  }
}

const span = (p) => ({ from: r3(p.from), to: r3(p.to) });

/** The parts as the app reads them, with the name and deed moments. */
export function partsData(parts) {
  const of = (kind) => parts.filter((p) => p.kind === kind);
  const questions = of('question').map((q) => ({
    span: span(q),
    text: q.text,
    answers: parts.filter((p) => p.kind === 'answer' && p.q === q.q).map(span),
  }));
  const one = (kind) => span(of(kind)[0]);
  return {
    parts: {
      greeting: one('greeting'),
      questions,
      shy: of('shy').map(span),
      listen: of('listen').map(span),
      deed: { with: one('deed'), without: one('nodeed') },
      list: one('list'),
      goodbye: one('goodbye'),
    },
    nameMoments: parts.flatMap((p) => p.names).map((m) => ({ at: r3(m.at), length: m.length })),
    deedMoments: parts.flatMap((p) => p.deeds).map((m) => ({ at: r3(m.at), length: m.length })),
  };
}

/** Every part's span, in the table's order. */
export const allSpans = (parts) => [
  parts.greeting,
  ...parts.questions.flatMap((q) => [q.span, ...q.answers]),
  ...parts.shy,
  ...parts.listen,
  parts.deed.with,
  parts.deed.without,
  parts.list,
  parts.goodbye,
];

/** Everything said in the file, in file order: what the recogniser should hear. */
export const messageText = (msg) =>
  partList(msg)
    .filter((p) => p.kind !== 'listen')
    .map((p) => p.text)
    .join(' ');

/** A recording in turns: the parts' voice as one constant-bitrate MP3 (a seek lands exactly). */
export function recordCall(lang, msg, out, tmp, speaker = 'santa') {
  const spoken = speakMessage(lang, msg, tmp, speaker);
  // The voice is low-passed at 7.5 kHz: 22.05 kHz and 48 kbit/s lose nothing of it.
  const sound = finish(spoken.unlimited, out, tmp, (a, b) => ffmpegAudio(a, mp3Args(48, 22050), b));
  const data = partsData(spoken.parts);
  return { duration: Math.round(spoken.duration * 1000) / 1000, call: data, names: data.nameMoments, ...sound };
}

/**
 * The loudest sample (dBFS) at the parts' edges as the file decodes: the first 80 ms and the
 * last 100 ms of every part, where the app's seek lands and leaves.
 */
export function edgeLevel(x, rate, call) {
  const spans = allSpans(call.parts);
  let peak = 0;
  for (const { from, to } of spans)
    for (const [a, b] of [
      [from, from + 0.08],
      [to - 0.1, to],
    ])
      for (let i = Math.round(a * rate); i < Math.min(x.length, Math.round(b * rate)); i++)
        peak = Math.max(peak, Math.abs(x[i]));
  return 20 * Math.log10(Math.max(peak, 1e-9));
}
