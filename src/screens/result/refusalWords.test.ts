import { photoRefusalCodes, type PhotoRefusalCode } from '@velora/contract';

import { refusalWords } from './refusalWords';

/** The table with one code's words taken out, as a newly added code would leave it. */
function withoutWordsFor(code: PhotoRefusalCode) {
  return Object.fromEntries(Object.entries(refusalWords).filter(([key]) => key !== code));
}

describe('refusalWords', () => {
  test('holds words for exactly the codes the analysis refuses photos with', () => {
    expect(Object.keys(refusalWords).sort()).toEqual([...photoRefusalCodes].sort());
  });

  test('a refusal code without its title and advice does not compile', () => {
    const partial = withoutWordsFor('too_dark') as Partial<typeof refusalWords>;
    // @ts-expect-error: the table must give every refusal code its words.
    const table: typeof refusalWords = partial;
    expect(table).not.toHaveProperty('too_dark');
  });
});
