import { Typography } from '@mui/material';
import { Fragment } from 'react';

export interface TextSpan {
  readonly text: string;
  readonly bold: boolean;
}

/** The text cut into plain spans and bold matches of the query (any case, not overlapping). */
export function highlightSpans(text: string, query?: string | null): TextSpan[] {
  if (!query) return [{ text, bold: false }];
  const haystack = text.toLowerCase();
  const needle = query.toLowerCase();
  const spans: TextSpan[] = [];
  let position = 0;
  for (
    let found = haystack.indexOf(needle);
    found !== -1;
    found = haystack.indexOf(needle, position)
  ) {
    if (found > position) spans.push({ text: text.slice(position, found), bold: false });
    spans.push({ text: text.slice(found, found + needle.length), bold: true });
    position = found + needle.length;
  }
  if (position < text.length) spans.push({ text: text.slice(position), bold: false });
  return spans;
}

/** Text in bodyLarge with each occurrence of the query in bold. */
export function HighlightedText({ text, query }: { text: string; query?: string | null }) {
  return (
    <Typography variant="bodyLarge">
      {highlightSpans(text, query).map((span, index) =>
        span.bold ? (
          <b key={index} style={{ fontWeight: 700 }}>
            {span.text}
          </b>
        ) : (
          // a bare text node: a name read from the text keeps its spaces
          <Fragment key={index}>{span.text}</Fragment>
        ),
      )}
    </Typography>
  );
}
