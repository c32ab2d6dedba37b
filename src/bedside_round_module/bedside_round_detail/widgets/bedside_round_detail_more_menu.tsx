// The app bar's "查看更多" button and its dark menu with the one entry "取消".
import { useRef, type ReactNode } from 'react';
import { BedsideRoundLocalImgStore } from '../../../app/config/image_config';
import { useModalFocus } from '../../../app/platform/modal_focus';
import { Overlay } from '../../../app/platform/overlay';
import { CANCEL_MENU_VALUE } from '../bedside_round_detail_page_logic';
import './bedside_round_detail_more_menu.css';

/** The menu opens this far below the top of its button. */
const MENU_OFFSET = 64;

/**
 * The menu is aligned to the button's right edge by its distance from the right side of the page:
 * a page 375 wide and a button ending at 365 give 10. Max keeps the menu from starting beyond the
 * edge. The position is computed once, when the menu opens.
 */
function showMenu(anchor: DOMRect, onSelect: (value: string) => void): void {
  const right = Math.max(0, document.documentElement.clientWidth - anchor.right);
  void Overlay.showDialog(() => <Menu top={anchor.top + MENU_OFFSET} right={right} onSelect={onSelect} />);
}

/**
 * A click on the surrounding layer closes the menu; the menu stops its own clicks from bubbling,
 * or a click inside it would count as one outside.
 */
function Menu({ top, right, onSelect }: { top: number; right: number; onSelect: (value: string) => void }): ReactNode {
  const menu = useRef<HTMLDivElement>(null);
  useModalFocus(menu);
  return (
    <div role="presentation" className="kq-detail-menu-layer" onClick={() => Overlay.dismissAllDialogs()}>
      {/* The modal pop-up that holds the menu; it draws nothing itself. */}
      <div ref={menu} role="dialog" aria-modal="true" aria-label="查看更多">
        <div role="menu" aria-label="查看更多" className="kq-detail-menu" style={{ top, right }} onClick={(e) => e.stopPropagation()}>
          <button
            type="button"
            role="menuitem"
            data-kq-autofocus=""
            className="kq-detail-menu-item"
            onClick={() => {
              // The menu closes before the choice is reported. In the other order, a dialog opened
              // by onSelect would be dismissed together with the menu.
              Overlay.dismissAllDialogs();
              onSelect(CANCEL_MENU_VALUE);
            }}
          >
            取消
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The button is measured at each click, so the menu follows its current place. currentTarget is
 * the button itself, even when the click lands on the image inside it.
 */
export function BedsideRoundDetailMoreMenu({ onSelect }: { onSelect: (value: string) => void }): ReactNode {
  return (
    <button
      type="button"
      className="kq-detail-menu-button"
      aria-label="查看更多"
      title="查看更多"
      aria-haspopup="menu"
      onClick={(e) => showMenu(e.currentTarget.getBoundingClientRect(), onSelect)}
    >
      {BedsideRoundLocalImgStore.moreApplyImg}
    </button>
  );
}
