import type { CapabilityPart } from '.';

// Searching the four paged lists by a keyword; the store's side is in store/search.ts.

const I = '/v1/routineInspection';
const C = '/v1/routineInspectionCharge';

// The store gives the readable limit; the schema only stops abuse.
const KEYWORD = {
  type: ['string', 'null'],
  maxLength: 200,
  description:
    'words to look for, at most 50 characters: a row is listed when it holds every word, as plain text ' +
    'and whatever the case (a record: its name and buildings; a problem: its room, place, type and ' +
    'description); empty or missing: every row',
} as const;

export const SEARCH: CapabilityPart = {
  parameters: Object.fromEntries(
    [`${I}/pageList`, `${C}/pageList`, `${I}/problem/pageList`, `${C}/problem/pageList`].map((path) => [
      path,
      { keyword: KEYWORD },
    ]),
  ),
};
