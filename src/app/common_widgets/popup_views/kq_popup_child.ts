/** A view shown inside a KQPopup; told when the pop-up closes so it can play its own way out. */
export interface KQPopupChild {
  dismiss(): void;
}
