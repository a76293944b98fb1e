import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { ChatRichTextHelper } from '../chat/richtext/ChatRichTextHelper';

const richText = new ChatRichTextHelper();

/**
 * Text with emoji pictures that folds after `maxLines`; "展开" opens it when it is longer,
 * "收起" folds it again. It starts folded each time it is made.
 */
export function ExpandableRichText(props: { text: string; maxLines: number; className?: string }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const [tooLong, setTooLong] = useState(false);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || open) return;
    const measure = () => setTooLong(el.scrollHeight > el.clientHeight + 1);
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The first observation comes in this frame, after its layout and before its paint: the size
    // read then is already laid out, where a read here would lay out the page once for every card
    // a scrolling feed brings in. Drawn at once, "展开" is in the same painted frame as before.
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(el);
    return () => observer.disconnect();
  }, [props.text, open]);

  return (
    <div className={`note-expandable ${props.className ?? ''}`}>
      <div
        ref={box}
        className="note-expandable-text"
        data-testid="note-text"
        style={open ? undefined : { WebkitLineClamp: props.maxLines, lineClamp: props.maxLines }}
        data-open={open || undefined}
      >
        {richText.getRichText(props.text)}
      </div>
      {(open || tooLong) && (
        <button
          type="button"
          className="note-expandable-toggle"
          onClick={(e) => {
            e.stopPropagation();
            setOpen(!open);
          }}
        >
          {open ? '收起' : '展开'}
        </button>
      )}
    </div>
  );
}
