// The good deeds Santa can say in his own voice. Their clips are made from the same list by the
// asset generator (tools/assets/names/deeds.json); each has a label and the words Santa says in
// every catalog ("deed_<id>", "deed_<id>_said").

export const DEED_IDS = [
  'helping_at_home',
  'kind_to_sibling',
  'sharing_toys',
  'tidying_room',
  'brushing_teeth',
  'brave_at_doctor',
  'eating_vegetables',
  'working_at_school',
  'listening_to_parents',
  'please_and_thank_you',
  'helping_in_kitchen',
  'setting_table',
  'reading_books',
  'caring_for_friends',
  'caring_for_pet',
  'bed_on_time',
  'helping_grandparents',
  'watering_plants',
  'putting_toys_away',
  'dressing_yourself',
  'waiting_patiently',
  'making_someone_smile',
  'learning_something_new',
  'folding_laundry',
  'saying_sorry',
] as const;

export type DeedId = (typeof DEED_IDS)[number];

export function isDeedId(v: unknown): v is DeedId {
  return typeof v === 'string' && (DEED_IDS as readonly string[]).includes(v);
}

/** A deed from the list (Santa says it) or the parent's own words (written only). */
export type ChildDeed = { readonly id: DeedId } | { readonly text: string };

export type DeedLabelKey = `deed_${DeedId}`;
export type DeedSaidKey = `deed_${DeedId}_said`;

export const deedLabelKey = (id: DeedId): DeedLabelKey => `deed_${id}`;
export const deedSaidKey = (id: DeedId): DeedSaidKey => `deed_${id}_said`;
