import { readFileSync } from 'node:fs';

// Which scene and pose belongs to which caller picture, video and recording.
// A video starts on exactly the frame of its caller picture, so the still and the call match.

export const callers = [
  { picture: '1.png', scene: 'workshop', pose: { arm: 'wave' } },
  { picture: '2.png', scene: 'fireplace', pose: { other: 'mug' } },
  { picture: '3.png', scene: 'tree', pose: { other: 'present', arm: 'wave' } },
  { picture: '4.png', scene: 'snowyNight', pose: { other: 'lantern', arm: 'wave' } },
  { picture: 'santa_english.png', scene: 'stable', pose: { other: 'list', glasses: true } },
  { picture: 'santa_spanish.png', scene: 'village', pose: { other: 'bell', arm: 'wave' } },
  { picture: 'santa_french_1.png', scene: 'kitchen', pose: { other: 'cookie', arm: 'wave', glasses: true } },
  { picture: 'santa_french_2.png', scene: 'postOffice', pose: { other: 'letter' } },
  { picture: 'santa_french_3.png', scene: 'sleigh', pose: { other: 'lantern', arm: 'wave' } },
  { picture: 'santa_hindi_1.png', scene: 'rooftop', pose: { other: 'star' } },
  { picture: 'santa_hindi_2.png', scene: 'courtyard', pose: { other: 'mug' } },
  { picture: 'santa_hindi_3.png', scene: 'garden', pose: { other: 'present' } },
];

const byPicture = Object.fromEntries(callers.map((c) => [c.picture, c]));

export const videos = [
  {
    file: '1_zorbit.mp4',
    caller: byPicture['1.png'],
    lang: 'en',
    script: 'video_1_zorbit',
    title: 'Santa in his workshop',
    // The elves hammering and painting beside him in every frame cost more bits.
    crf: 30,
  },
  {
    file: '2_zorbit.mp4',
    caller: byPicture['2.png'],
    lang: 'en',
    script: 'video_2_zorbit',
    title: 'Santa by the fireplace',
  },
  {
    file: '3_zorbit.mp4',
    caller: byPicture['3.png'],
    lang: 'en',
    script: 'video_3_zorbit',
    title: 'Santa at the Christmas tree',
  },
  {
    file: '4_zorbit.mp4',
    caller: byPicture['4.png'],
    lang: 'en',
    script: 'video_4_zorbit',
    title: 'Santa on a snowy night',
    // Falling snow in every frame costs more bits.
    crf: 33,
  },
  {
    file: 'santa_english.mp4',
    caller: byPicture['santa_english.png'],
    lang: 'en',
    script: 'video_santa_english',
    title: 'Santa checks his list',
  },
  {
    file: 'santa_spanish.mp4',
    caller: byPicture['santa_spanish.png'],
    lang: 'es',
    script: 'video_santa_spanish',
    title: 'Santa in the village',
    // Falling snow in every frame costs more bits.
    crf: 31,
  },
  {
    file: 'santa_french_1.mp4',
    caller: byPicture['santa_french_1.png'],
    lang: 'fr',
    script: 'video_santa_french_1',
    title: 'Cookies in the kitchen',
    // Longer list sentences would take it past 1.8 MB at the usual crf.
    crf: 30,
  },
  {
    file: 'santa_french_2.mp4',
    caller: byPicture['santa_french_2.png'],
    lang: 'fr',
    script: 'video_santa_french_2',
    title: 'The letters office',
    // Longer list sentences would take it past 1.8 MB at the usual crf.
    crf: 30,
  },
  {
    file: 'santa_french_3.mp4',
    caller: byPicture['santa_french_3.png'],
    lang: 'fr',
    script: 'video_santa_french_3',
    title: 'Ready on the sleigh',
    // Longer list sentences would take it past 1.8 MB at the usual crf.
    crf: 30,
  },
  {
    file: 'santa_hindi_1.mp4',
    caller: byPicture['santa_hindi_1.png'],
    lang: 'hi',
    script: 'video_hindi_1',
    title: 'Star lanterns on the roof',
    // A night sky full of small lights costs more bits at every part's keyframe.
    crf: 31,
  },
  {
    file: 'santa_hindi_2.mp4',
    caller: byPicture['santa_hindi_2.png'],
    lang: 'hi',
    script: 'video_hindi_2',
    title: 'Chai and plum cake',
  },
  {
    file: 'santa_hindi_3.mp4',
    caller: byPicture['santa_hindi_3.png'],
    lang: 'hi',
    script: 'video_hindi_3',
    title: 'Lights on the mango tree',
  },
];

export const recordings = [
  { file: '1.mp3', lang: 'en', script: 'audio_1', seed: 1, title: 'A call from the North Pole' },
  { file: '2.mp3', lang: 'es', script: 'audio_2', seed: 2, title: 'Hello from the snow' },
  {
    file: 'Video_message_from_Santa_Claus_for_kids_F_mp3.MP3',
    // Mrs. Claus speaks it, in English; Santa says the child's name and the deed (their clips are his).
    lang: 'en',
    speaker: 'mrs',
    script: 'audio_mrs_claus',
    seed: 3,
    title: "From Mrs. Claus's kitchen",
  },
  { file: '3.mp3', lang: 'fr', script: 'audio_3', seed: 4, title: 'Santa reads the letters' },
  { file: '4.mp3', lang: 'fr', script: 'audio_4', seed: 5, title: 'A call from the sleigh' },
  { file: 'hindi_1.mp3', lang: 'hi', script: 'audio_hindi_1', seed: 6, title: 'Namaste from the North Pole' },
  { file: 'hindi_2.mp3', lang: 'hi', script: 'audio_hindi_2', seed: 7, title: 'The reindeer are ready' },
];

/** A script's text; every script has at least one name moment, written {name}. */
export function scriptText(name) {
  const t = readFileSync(new URL(`../scripts/${name}.txt`, import.meta.url), 'utf8').trim();
  if (!t.includes('{name}')) throw new Error(`script ${name} has no name moment ({name})`);
  return t;
}

/** A call in turns is written in parts (`== greeting` …); the others are said straight through. */
export const isCall = (text) => /^==\s*\w/.test(text);

/** The three beds the messages share, by seed. */
export const BEDS = [
  { file: 'bed_1.mp3', seed: 11 },
  { file: 'bed_2.mp3', seed: 12 },
  { file: 'bed_3.mp3', seed: 13 },
];
