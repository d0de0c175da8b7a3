// The kit's clear icon in a text field or search box answers touches only. A
// mouse click (a desktop browser with a phone-sized window) clears the same way.

const CLEAR_ICON = '.van-field__clear'

/**
 * A click handler for an element around the field (not the kit's control
 * itself, which hands its listeners on to inner parts too): runs `clear` when
 * the click hit the clear icon.
 */
export function onClearIconClick(clear: () => void): (e: MouseEvent) => void {
  return (e) => {
    if (e.target instanceof Element && e.target.closest(CLEAR_ICON)) clear()
  }
}
