import type { ReactNode } from 'react';
import { highlightSpans } from './TopicRules';

/** The text with every occurrence of the search text on the primary colour. */
export function HighlightSearchText({ text, search }: { text: string; search: string }): ReactNode {
  return (
    <span className="highlight-search-text">
      {highlightSpans(text, search).map((s, i) =>
        s.hit ? (
          <mark key={i} className="highlight-search-hit">
            {s.text}
          </mark>
        ) : (
          <span key={i}>{s.text}</span>
        ),
      )}
    </span>
  );
}
