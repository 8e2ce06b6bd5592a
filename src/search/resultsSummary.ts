/** What the search found, by group, for a screen reader to hear as the results change. */
export type ResultCounts = {
  chapters: number;
  sections: number;
  text: number;
  /** The text index is still being built: its group has no count yet. */
  textPending: boolean;
};

const counted = (count: number, one: string, many: string) =>
  `${count} ${count === 1 ? one : many}`;

/** "3 chapters, 5 sections, 12 in the text"; "No results" when nothing is found. */
export function resultsSummary({ chapters, sections, text, textPending }: ResultCounts): string {
  if (chapters + sections + text === 0 && !textPending) return 'No results';
  const textPart = textPending ? 'still searching the text' : `${text} in the text`;
  return [
    counted(chapters, 'chapter', 'chapters'),
    counted(sections, 'section', 'sections'),
    textPart,
  ].join(', ');
}

/** The counts of a list of result rows, by their kinds. */
export function countsOf(rows: readonly { kind: string }[]): ResultCounts {
  const counts: ResultCounts = { chapters: 0, sections: 0, text: 0, textPending: false };
  for (const row of rows) {
    if (row.kind === 'chapter') counts.chapters += 1;
    else if (row.kind === 'section') counts.sections += 1;
    else if (row.kind === 'text') counts.text += 1;
    else if (row.kind === 'pending') counts.textPending = true;
  }
  return counts;
}
