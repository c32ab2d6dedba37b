// The keyword entry of the search screen's app bar: a rounded grey field with
// a search icon, a delete icon while there is text, and "取消". It reports each
// change and each completion; the search itself is its owner's.
import { useWindowSize } from '../platform/use_window_metrics';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { UITool } from '../utils/ui/ui_util';
import { ButtonConfigStore } from './kq_buttons';
import './search_app_bar.css';

/** A text this long stops the field; only the delete icon makes it editable again. */
export const MAX_KEYWORD_LENGTH = 50;

/** The hint's line-height factor, by the logical screen width. */
export function hintLineHeightFactor(screenWidth: number): number {
  if (screenWidth < 375) return 1.3;
  if (screenWidth < 800) return 1.8;
  return 2.15;
}

const hintClass: Record<number, string> = { 1.3: 'kq-search-hint-narrow', 1.8: 'kq-search-hint-medium', 2.15: 'kq-search-hint-wide' };


export interface SearchAppBarProps {
  hintText: string;
  /** Every change of the text, and "" when the delete icon clears it. */
  textChangedCallBack: (text: string) => void;
  /** The text when the user completes the input with the keyboard's search key. */
  submitCallBack: (text: string) => void;
  /** The field's initial text. */
  keyword?: string;
}

// Keeps the focus in the field while the icon is pressed, so the keyboard stays open.
const keepFocus = (e: { preventDefault: () => void }): void => e.preventDefault();

export function SearchAppBar({ hintText, textChangedCallBack, submitCallBack, keyword = '' }: SearchAppBarProps): ReactNode {
  const [text, setText] = useState(keyword);
  const input = useRef<HTMLInputElement>(null);
  const { width } = useWindowSize();
  const small = UITool.smallWidthDevice;

  useEffect(() => {
    const field = input.current;
    if (!field) return;
    // No scrolling into view: the screen is still sliding in.
    field.focus({ preventScroll: true });
    field.setSelectionRange(field.value.length, field.value.length);
    return () => field.blur();
  }, []);

  const changed = (value: string): void => {
    setText(value);
    textChangedCallBack(value);
  };

  return (
    <form
      className={`kq-search-bar${small ? ' kq-search-bar-small' : ''}`}
      role="search"
      action=""
      onSubmit={(e) => {
        e.preventDefault();
        submitCallBack(text);
        input.current?.blur();
      }}
    >
      <div className="kq-search-field">
        {ButtonConfigStore.iconButton(() => undefined)}
        <span className="kq-search-input-box">
          <input
            ref={input}
            className="kq-search-input"
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            aria-label={hintText.trim()}
            value={text}
            maxLength={MAX_KEYWORD_LENGTH}
            disabled={text.length >= MAX_KEYWORD_LENGTH}
            dir="auto"
            onChange={(e) => changed(e.target.value)}
          />
          {/* Drawn by us: engines ignore a placeholder's own line height. */}
          {text === '' && (
            <span className={`kq-search-hint ${hintClass[hintLineHeightFactor(width)] ?? ''}`} aria-hidden="true">
              {hintText}
            </span>
          )}
        </span>
        {text !== '' && (
          <button type="button" className="kq-search-clear" aria-label="清除" onPointerDown={keepFocus} onMouseDown={keepFocus} onClick={() => changed('')}>
            <svg aria-hidden="true" width="16" height="16" viewBox="0 0 16 16">
              <circle cx="8" cy="8" r="8" fill="#999" />
              <path d="M5.2 5.2 L10.8 10.8 M10.8 5.2 L5.2 10.8" stroke="#fff" strokeWidth="1.5" strokeLinecap="round" />
            </svg>
          </button>
        )}
      </div>
      <button type="button" className="kq-search-cancel" onClick={() => input.current?.blur()}>
        取消
      </button>
    </form>
  );
}
