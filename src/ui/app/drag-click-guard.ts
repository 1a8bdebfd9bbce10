import { movedPastTapSlop } from '../../core/widgets/tap-slop';

/**
 * A mouse button pressed on a card, dragged away (sideways across a carousel, say) and released over the
 * same card makes the browser report a click; a finger that moves makes none. Such a click is no tap: it
 * is stopped before any view sees it, everywhere in the document. Clicks from the keyboard carry no press
 * and pass.
 */
export function installDragClickGuard(win: Window): () => void {
  let press: { x: number; y: number } | null = null;
  const onDown = (e: PointerEvent) => {
    press = e.pointerType === 'mouse' && e.isPrimary ? { x: e.clientX, y: e.clientY } : null;
  };
  const onClick = (e: MouseEvent) => {
    const from = press;
    press = null;
    if (!from || e.detail === 0) return;
    if (!movedPastTapSlop(e.clientX - from.x, e.clientY - from.y)) return;
    e.preventDefault();
    e.stopPropagation();
  };
  win.addEventListener('pointerdown', onDown, true);
  win.addEventListener('click', onClick, true);
  return () => {
    win.removeEventListener('pointerdown', onDown, true);
    win.removeEventListener('click', onClick, true);
  };
}
