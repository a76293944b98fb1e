// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExpandableRichText } from './ExpandableRichText';

// jsdom lays nothing out: the text's heights and the resize observer are the test's own
let observed: Array<() => void>;
let sizeReads: number;
let lines: number;

beforeEach(() => {
  observed = [];
  sizeReads = 0;
  lines = 5;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly report: () => void) {}
      observe() {
        observed.push(() => this.report());
      }
      disconnect() {}
    },
  );
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => {
    sizeReads++;
    return lines * 20;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => 3 * 20);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** What the browser does after laying out the frame: the resize observer reports each text box. */
const laidOut = () => act(() => observed.forEach((report) => report()));

describe('ExpandableRichText', () => {
  it('reads its size only when the frame is laid out, and offers "展开" then for a text past its lines', () => {
    render(
      <StrictMode>
        <ExpandableRichText text="很长的一段话" maxLines={3} />
      </StrictMode>,
    );
    // nothing read while rendering: a read there lays the page out for every card a feed brings in
    expect(sizeReads).toBe(0);
    expect(screen.queryByText('展开')).toBeNull();
    laidOut();
    fireEvent.click(screen.getByText('展开'));
    expect(screen.getByText('收起')).toBeTruthy();
  });

  it('offers nothing for a text that fits its lines', () => {
    lines = 2;
    render(<ExpandableRichText text="短" maxLines={3} />);
    laidOut();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
