/*
 * Drives an editable div as a controlled React input. A browser edit is cancelled and passed, with
 * the current text and the remembered selection, to the plain-text editing functions; their result
 * is stored as the selection and reported through onChange. The value that comes back as a prop
 * runs the layout effect, which redraws the div and restores the caret. Refs carry the text, the
 * selection and the composition flag between renders and native listeners. Composition (IME input)
 * is the exception: the browser edits the DOM itself, and the result is read back when it ends.
 */
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type Ref,
} from 'react';
import type { MySpecialTextSpanBuilder } from './MySpecialTextSpanBuilder';
import {
  domPointToOffset,
  offsetToDomPoint,
  readPlainText,
  renderSegments,
  scrollOffsetIntoView,
} from './SpecialTextDom';
import {
  deleteBackward,
  deleteForward,
  expandToUnits,
  insertText,
  moveCaret,
  type EditState,
  type TextSelection,
} from './SpecialTextEditing';
import { textStyleCss, type TextStyle } from './TextStyle';
import './SpecialTextField.css';

export interface SpecialTextFieldHandle {
  /** Inserts at the last caret, also while the field has no focus (the emoji panel). */
  insertText(text: string): void;
  deleteBackward(): void;
  focus(): void;
  blur(): void;
  readonly selection: TextSelection;
}

/**
 * The field is controlled: an edit shows up only after the parent passes the text from onChange
 * back as value.
 */
export interface SpecialTextFieldProps {
  value: string;
  onChange(value: string): void;
  specialTextSpanBuilder: MySpecialTextSpanBuilder;
  style?: TextStyle;
  placeholder?: string;
  className?: string;
  boxStyle?: CSSProperties;
  onFocus?(): void;
  onBlur?(): void;
  /** One line that scrolls sideways; the Enter key calls onSubmit instead of breaking the line. */
  singleLine?: boolean;
  /**
   * Called only when singleLine is set; in a multi-line field Enter inserts a line break.
   */
  onSubmit?(): void;
  /** The label of the soft keyboard's action key. */
  enterKeyHint?: 'send' | 'done' | 'next' | 'search' | 'go' | 'enter';
  ref?: Ref<SpecialTextFieldHandle>;
  'aria-label'?: string;
}

/**
 * Word and line deletions are handled like a plain Backspace: the selection if there is one,
 * otherwise one unit or one character.
 */
const BACKWARD = new Set([
  'deleteContentBackward',
  'deleteWordBackward',
  'deleteSoftLineBackward',
  'deleteHardLineBackward',
]);
const FORWARD = new Set([
  'deleteContentForward',
  'deleteWordForward',
  'deleteSoftLineForward',
  'deleteHardLineForward',
]);

/**
 * A text input whose model is the plain text; special spans are drawn by the builder and
 * edited as single units. Every edit goes through the plain-text rules, none through the DOM.
 */
export function SpecialTextField(props: SpecialTextFieldProps) {
  const { value, specialTextSpanBuilder: builder, style, ref } = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const valueRef = useRef(value);
  // Offsets into the plain text, in UTF-16 code units. It outlives loss of focus, which is how the
  // handle can insert at the last caret.
  const sel = useRef<TextSelection>({ start: value.length, end: value.length });
  // Key of the text and style last drawn; null forces the next layout pass to draw.
  const painted = useRef<string | null>(null);
  const composing = useRef(false);
  // Lets the long-lived listeners reach the newest callbacks and flags without being attached
  // again on every render.
  const propsRef = useRef(props);
  propsRef.current = props;
  // An inline style object is new on each render; comparing its JSON keeps the layout effect from
  // running when nothing in it changed.
  const styleKey = JSON.stringify(style ?? {});

  // Keep the builder stable between renders: a new one changes this callback, and with it the
  // layout effect and all the listeners are set up again.
  const units = useCallback((t: string) => builder.unitRanges(t), [builder]);

  const placeCaret = useCallback(() => {
    const root = rootRef.current;
    // Without focus the document's selection belongs to something else, so it is left alone.
    if (!root || root.ownerDocument.activeElement !== root) return;
    const a = offsetToDomPoint(root, sel.current.start);
    const b = offsetToDomPoint(root, sel.current.end);
    root.ownerDocument.getSelection()?.setBaseAndExtent(a.node, a.offset, b.node, b.offset);
  }, []);

  const readDomSelection = useCallback(() => {
    const root = rootRef.current;
    const ds = root?.ownerDocument.getSelection();
    if (!root || !ds || ds.rangeCount === 0 || !ds.anchorNode || !ds.focusNode) return;
    const a = domPointToOffset(root, ds.anchorNode, ds.anchorOffset);
    const b = domPointToOffset(root, ds.focusNode, ds.focusOffset);
    if (a === null || b === null) return;
    // Dragging leftwards puts the focus before the anchor: anchor 8 and focus 3 become start 3,
    // end 8, as the editing functions need start <= end.
    sel.current = expandToUnits(units(valueRef.current), { start: Math.min(a, b), end: Math.max(a, b) });
  }, [units]);

  const apply = useCallback(
    (next: EditState) => {
      // The selection must be stored before onChange, because the layout effect of the resulting
      // render places the caret from it. With unchanged text no such render is due, so the caret
      // is placed here.
      sel.current = next.selection;
      if (next.text !== valueRef.current) propsRef.current.onChange(next.text);
      else placeCaret();
    },
    [placeCaret],
  );

  const currentState = (): EditState => ({ text: valueRef.current, selection: sel.current });

  // Runs before the browser paints, so the new text and its caret appear together.
  useLayoutEffect(() => {
    valueRef.current = value;
    const root = rootRef.current;
    // Redrawing during composition would replace the nodes the browser is composing in; only
    // valueRef is brought up to date.
    if (!root || composing.current) return;
    const s = sel.current;
    // The parent may pass a shorter text: a caret at 5 moves to 2 when the value becomes two
    // characters long, and to 0 when it is cleared.
    const clamp = (n: number) => Math.min(Math.max(n, 0), value.length);
    sel.current = expandToUnits(units(value), { start: clamp(s.start), end: clamp(s.end) });
    const key = value + '\u0000' + styleKey;
    // Skips replacing the DOM nodes when only the callbacks or the selection handling changed.
    if (painted.current !== key) {
      renderSegments(root, builder.build(value, style ?? {}));
      painted.current = key;
    }
    placeCaret();
    // style is compared through its key
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value, builder, styleKey, units, placeCaret]);

  // Native listeners are used because React's onBeforeInput is a synthetic event that does not
  // follow the native one's inputType.
  useEffect(() => {
    const root = rootRef.current!;
    const doc = root.ownerDocument;

    const onBeforeInput = (e: InputEvent) => {
      if (composing.current || e.inputType === 'insertCompositionText') return;
      // Cancelled before the type is looked at, so input types with no branch below, such as
      // formatting commands, change nothing.
      e.preventDefault();
      readDomSelection();
      const state = currentState();
      const t = e.inputType;
      if (
        t === 'insertText' ||
        t === 'insertReplacementText' ||
        t === 'insertFromPaste' ||
        t === 'insertFromDrop'
      ) {
        // Typed text arrives in data; dropped or replacement text may come in dataTransfer
        // instead.
        let text = e.data ?? e.dataTransfer?.getData('text/plain') ?? '';
        // A CRLF pair counts as one break, so "a\r\nb" becomes "a b" with a single space.
        if (propsRef.current.singleLine) text = text.replace(/\r?\n/g, ' ');
        if (text !== '') apply(insertText(state, units, text));
      } else if (t === 'insertLineBreak' || t === 'insertParagraph') {
        if (propsRef.current.singleLine) propsRef.current.onSubmit?.();
        else apply(insertText(state, units, '\n'));
      } else if (BACKWARD.has(t)) {
        apply(deleteBackward(state, units));
      } else if (FORWARD.has(t)) {
        apply(deleteForward(state, units));
      } else if (t === 'deleteByCut' || t === 'deleteContent' || t === 'deleteByDrag') {
        // These types remove a selection only; with a bare caret, deleteBackward would take the
        // character before it.
        if (state.selection.start !== state.selection.end) apply(deleteBackward(state, units));
      }
    };

    const onKeyDown = (e: KeyboardEvent) => {
      // Arrows with a modifier keep their browser behaviour, such as extending the selection with
      // Shift; onSelectionChange picks up the result.
      if (composing.current || e.shiftKey || e.altKey || e.metaKey || e.ctrlKey) return;
      if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
      e.preventDefault();
      readDomSelection();
      const c = moveCaret(
        valueRef.current,
        units(valueRef.current),
        sel.current,
        e.key === 'ArrowLeft' ? -1 : 1,
      );
      sel.current = { start: c, end: c };
      placeCaret();
    };

    const onCopy = (e: ClipboardEvent) => {
      readDomSelection();
      const { start, end } = sel.current;
      if (start === end || !e.clipboardData) return;
      e.preventDefault();
      // Copies the slice of the value, so a special span goes to the clipboard as its source text,
      // not as its picture or display text.
      e.clipboardData.setData('text/plain', valueRef.current.slice(start, end));
      if (e.type === 'cut') apply(deleteBackward(currentState(), units));
    };

    const onPaste = (e: ClipboardEvent) => {
      // Cancelling the paste also stops the insertFromPaste input that would follow, so the text
      // goes in once.
      e.preventDefault();
      readDomSelection();
      let text = e.clipboardData?.getData('text/plain') ?? '';
      if (propsRef.current.singleLine) text = text.replace(/\r?\n/g, ' ');
      if (text !== '') apply(insertText(currentState(), units, text));
    };

    const onCompositionStart = () => {
      readDomSelection();
      composing.current = true;
    };

    // the browser typed the composed text into the DOM itself: read it back, then redraw from the text
    const onCompositionEnd = () => {
      // Must be cleared before onChange, or the layout effect would return early and leave the
      // browser's DOM in place.
      composing.current = false;
      const text = readPlainText(root);
      const ds = doc.getSelection();
      const at = ds?.focusNode ? domPointToOffset(root, ds.focusNode, ds.focusOffset) : null;
      const caret = at ?? text.length;
      // The browser has altered the DOM, so the old key no longer describes it, even if the text
      // ends up equal.
      painted.current = null;
      sel.current = { start: caret, end: caret };
      if (text !== valueRef.current) {
        propsRef.current.onChange(text);
      } else {
        // Composition that leaves the text as it was, for example when cancelled, brings no new
        // value and no layout pass, so the redraw happens here.
        renderSegments(root, builder.build(text, propsRef.current.style ?? {}));
        // Has to be built exactly like the key in the layout effect, otherwise the next pass draws
        // again.
        painted.current = text + '\u0000' + JSON.stringify(propsRef.current.style ?? {});
        placeCaret();
      }
    };

    const onSelectionChange = () => {
      // The event fires for the whole document; ignoring it while focus is elsewhere keeps the
      // last caret for the handle.
      if (composing.current || doc.activeElement !== root) return;
      readDomSelection();
    };

    root.addEventListener('beforeinput', onBeforeInput);
    root.addEventListener('keydown', onKeyDown);
    root.addEventListener('copy', onCopy);
    root.addEventListener('cut', onCopy);
    root.addEventListener('paste', onPaste);
    root.addEventListener('compositionstart', onCompositionStart);
    root.addEventListener('compositionend', onCompositionEnd);
    doc.addEventListener('selectionchange', onSelectionChange);
    return () => {
      root.removeEventListener('beforeinput', onBeforeInput);
      root.removeEventListener('keydown', onKeyDown);
      root.removeEventListener('copy', onCopy);
      root.removeEventListener('cut', onCopy);
      root.removeEventListener('paste', onPaste);
      root.removeEventListener('compositionstart', onCompositionStart);
      root.removeEventListener('compositionend', onCompositionEnd);
      doc.removeEventListener('selectionchange', onSelectionChange);
    };
  }, [apply, builder, placeCaret, readDomSelection, units]);

  useImperativeHandle(
    ref,
    () => ({
      insertText: (text: string) => {
        apply(insertText({ text: valueRef.current, selection: sel.current }, units, text));
        // the new text is drawn on the next render: bring the caret into view after it
        requestAnimationFrame(() => {
          if (rootRef.current) scrollOffsetIntoView(rootRef.current, sel.current.start);
        });
      },
      deleteBackward: () => apply(deleteBackward({ text: valueRef.current, selection: sel.current }, units)),
      focus: () => {
        rootRef.current?.focus();
        // Focusing lets the browser choose a caret; this puts the remembered one back.
        placeCaret();
      },
      blur: () => rootRef.current?.blur(),
      // A getter, so a caller holding the handle reads the current selection rather than the one
      // at creation.
      get selection() {
        return sel.current;
      },
    }),
    [apply, placeCaret, units],
  );

  // The div has no React children on purpose: renderSegments owns its content, and children given
  // here would be in conflict with it.
  return (
    <div
      ref={rootRef}
      className={
        'special-text-field' +
        (props.singleLine ? ' special-text-field-single' : '') +
        (props.className ? ' ' + props.className : '')
      }
      contentEditable
      suppressContentEditableWarning
      role="textbox"
      aria-multiline={props.singleLine ? 'false' : 'true'}
      enterKeyHint={props.enterKeyHint}
      aria-label={props['aria-label']}
      data-placeholder={props.placeholder ?? ''}
      spellCheck={false}
      style={{ ...textStyleCss(style ?? {}), ...props.boxStyle }}
      onFocus={props.onFocus}
      onBlur={props.onBlur}
    />
  );
}
