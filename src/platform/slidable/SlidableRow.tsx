import { type ReactNode, type PointerEvent as ReactPointerEvent, useRef, useState } from 'react';
import './slidable.css';

export interface SlidableAction {
  text: string;
  color: string;
  background: string;
  onPress: () => void;
}

export interface SlidableRowProps {
  children: ReactNode;
  /** Revealed at the row's end by a swipe towards its start. */
  action: SlidableAction;
  /** The share of the row's width the action takes. */
  extentRatio?: number;
}

/** Movement before a drag counts as a swipe (or as a scroll, when it is vertical). */
const SLOP = 8;

/**
 * A row that a swipe towards its start opens on one action at its end. Released past half the
 * action's width the row opens, else it springs back; the action moves with the row. A tap on
 * the action closes the row, then runs the action; a tap on an open row closes it.
 */
export function SlidableRow({ children, action, extentRatio = 0.2 }: SlidableRowProps) {
  const root = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const gesture = useRef<{
    id: number;
    x: number;
    y: number;
    from: number;
    width: number;
    swiping: boolean;
    moved: boolean;
  } | null>(null);
  const open = offset < 0;

  const extentOf = (width: number) => width * extentRatio;

  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.button !== 0) return;
    // The row's width is read once a swipe begins: a tap needs none (and reading it could make
    // the browser lay the page out in the middle of the tap).
    gesture.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      from: offset,
      width: 0,
      swiping: false,
      moved: false,
    };
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (!g.swiping) {
      if (Math.abs(dy) > SLOP && Math.abs(dy) > Math.abs(dx)) {
        gesture.current = null;
        return;
      }
      if (Math.abs(dx) <= SLOP) return;
      g.swiping = true;
      g.moved = true;
      g.width = root.current?.getBoundingClientRect().width ?? 0;
      setDragging(true);
      root.current?.setPointerCapture?.(e.pointerId);
    }
    setOffset(Math.min(0, Math.max(-extentOf(g.width), g.from + dx)));
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    if (g.swiping) {
      const travelled = -Math.min(0, Math.max(-extentOf(g.width), g.from + (e.clientX - g.x)));
      setOffset(travelled > extentOf(g.width) / 2 ? -extentOf(g.width) : 0);
      setDragging(false);
    }
    // Keep the gesture's "moved" until the click that follows it.
    gesture.current = g.moved ? { ...g, id: -1 } : null;
  };

  const close = () => setOffset(0);

  return (
    <div
      ref={root}
      className="lm-slidable"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClickCapture={(e) => {
        const swiped = gesture.current?.moved ?? false;
        gesture.current = null;
        if (swiped) {
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      <div
        className="lm-slidable-track"
        data-testid="slidable-track"
        data-open={open ? 'true' : 'false'}
        // A closed row carries no transform, so that it needs no layer of its own.
        style={{
          transform: offset === 0 ? undefined : `translateX(${offset}px)`,
          transition: dragging ? 'none' : undefined,
        }}
      >
        <div
          className="lm-slidable-content"
          onClickCapture={(e) => {
            if (!open) return;
            e.stopPropagation();
            e.preventDefault();
            close();
          }}
        >
          {children}
        </div>
        <button
          type="button"
          className="lm-slidable-action"
          tabIndex={open ? 0 : -1}
          style={{ width: `${extentRatio * 100}%`, color: action.color, background: action.background }}
          onClick={() => {
            close();
            action.onPress();
          }}
        >
          {action.text}
        </button>
      </div>
    </div>
  );
}
