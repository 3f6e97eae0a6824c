// The prepared questions of each character and their answers, paired by position.
import { CharacterNames } from '../content/app-consts';

export interface MessageTemplate {
  templateMessageContentList: readonly string[];
  templateMessageReplyList: readonly string[];
}

function pairs(rows: readonly (readonly [string, string])[]): MessageTemplate {
  return Object.freeze({
    templateMessageContentList: Object.freeze(rows.map(([q]) => q)),
    templateMessageReplyList: Object.freeze(rows.map(([, a]) => a)),
  });
}

export const messageTemplates: Readonly<Record<string, MessageTemplate>> = Object.freeze({
  [CharacterNames.santa]: pairs([
    ['Hello!', 'I hope you are doing well!'],
    ['How many elves do you have?', 'So many! At least 3000 last time I checked'],
    ['What are you doing right now?', 'I\u2019m preparing the Nice list while having a cup of hot chocolate.'],
    ['Are you really Santa Claus?', 'Of course!'],
    [
      'I love elves, can I meet them on Xmas night?',
      'My elves love you too! Maybe they can come meet you, if they are not too busy',
    ],
    ['Am I in the nice list??', 'As long as you have been a nice kid this year!'],
    ['Where are you from?', 'I\u2019m from the North Pole my dear. Very cold!'],
    [
      'What is your real name?',
      'I actually have many names; some people even call me Father Christmas. You can call me Santa :)',
    ],
  ]),
  [CharacterNames.mrsClaus]: pairs([
    ['Hello Mrs. Claus!', 'Hello, sweetheart! It\u2019s so lovely to hear from you.'],
    ['What are you baking today?', 'Gingerbread cookies and a big batch of sugar cookies for the elves!'],
    ['Is Santa very busy?', 'Very busy! He\u2019s checking his list twice, but he always has time for a smile.'],
  ]),
  [CharacterNames.elf]: pairs([
    ['Hi Jingle!', 'Hi there! Jingle bells, it\u2019s so nice to meet you!'],
    ['What do elves do all day?', 'We build toys, wrap presents and sing songs to keep the workshop merry.'],
    ['What is your favorite toy to make?', 'Wooden trains! I love painting the little wheels red and gold.'],
    ['Do you know the reindeer?', 'Of course! Rudolph is my best friend. His shiny nose lights up the whole workshop.'],
    ['How old are you?', 'I\u2019m 312 years old, which is quite young for an elf!'],
    [
      'Is it cold at the North Pole?',
      'Brrr, very cold! That\u2019s why we wear warm striped socks and drink hot cocoa.',
    ],
    [
      'Can you say hi to Santa for me?',
      'I will! I\u2019ll tell him you said hello as soon as he gets back from the stables.',
    ],
  ]),
});
