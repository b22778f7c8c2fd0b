/*
 * Builds a page's title bar: an optional back arrow, a centred title and, on the right, either a
 * text button or a view of the page's own. Pages call `baseAppBar`, which wraps its arguments into
 * the `BaseAppBar` component. The arrow runs the caller's action or else pops the page container,
 * and the right text takes its colour from the bar's background unless the caller gives one.
 */
import type { ReactNode } from 'react';
import { pageContainer } from '../../platform/container';
import { BackArrowIcon } from '../../widget/icon/arrows';
import { QorColors } from '../style/colors';
import { useScreen } from '../style/QorScreen';
import '../style/base.css';

export interface BaseAppBarOptions {
  /** The back arrow's action; without it the arrow closes the page. */
  leftItemCallBack?: () => void;
  /**
   * Shown only when `rightText` is undefined. It gets no click handler from the bar, so it must
   * handle its own taps.
   */
  rightItem?: ReactNode;
  /**
   * Called by a tap on `rightText` only; without it the tap does nothing.
   */
  rightItemCallBack?: () => void;
  rightText?: string;
  rightTextColor?: string;
}

/** The height of the title bar, as the toolkit's. */
export const APP_BAR_HEIGHT = 56;

/** The title bar of nearly every page. */
export function baseAppBar(
  backgroundColor: string,
  showBack: boolean,
  title: string,
  options: BaseAppBarOptions = {},
): ReactNode {
  // Returns an element instead of calling the component as a function, so the `useScreen` hook
  // runs in the component's own render and a page may call `baseAppBar` conditionally.
  return <BaseAppBar backgroundColor={backgroundColor} showBack={showBack} title={title} {...options} />;
}

/**
 * Makes spellings comparable: 'RGBA(0, 0, 0, 0)' becomes 'rgba(0,0,0,0)'.
 */
function normalColor(color: string): string {
  return color.replace(/\s+/g, '').toLowerCase();
}

/**
 * Entries must be in the form `normalColor` gives, or they never match. The match is on spelling,
 * not on the colour meant: 'rgb(0,0,0)' is not in the set and gets the dark title colour.
 */
const LIGHT_TEXT_GROUNDS = new Set([
  'transparent',
  'rgba(0,0,0,0)',
  '#00000000',
  'black',
  '#000',
  '#000000',
  '#ff000000',
  normalColor(QorColors.blue),
  '#ff1577ff',
]);

/** The right text's colour: the caller's, else white on a transparent, black or blue bar. */
export function rightTextColorFor(backgroundColor: string, rightTextColor?: string): string {
  // An empty string counts as no colour given.
  if (rightTextColor) return rightTextColor;
  return LIGHT_TEXT_GROUNDS.has(normalColor(backgroundColor)) ? '#FFFFFF' : QorColors.title;
}

/** Closes the page: the page container pops the top page without a result. */
function popThis(): void {
  // Acts on whichever page is on top, not on the one that drew the bar.
  pageContainer.pop();
}

export function BaseAppBar({
  backgroundColor,
  showBack,
  title,
  leftItemCallBack,
  rightItem,
  rightItemCallBack,
  rightText,
  rightTextColor,
}: { backgroundColor: string; showBack: boolean; title: string } & BaseAppBarOptions) {
  const { w, sp } = useScreen();
  const side = (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', flexShrink: 0 }}>
      {rightText !== undefined ? (
        <button
          type="button"
          className="lm-plain-button"
          onClick={() => rightItemCallBack?.()}
          style={{
            margin: w(16),
            fontSize: sp(13),
            color: rightTextColorFor(backgroundColor, rightTextColor),
          }}
        >
          {rightText}
        </button>
      ) : (
        (rightItem ?? <span />)
      )}
    </div>
  );
  // The width adds the two paddings to a slot of 24, which makes 50 design units and a tap area
  // wider than the 20-unit icon.
  const leading = showBack ? (
    <button
      type="button"
      className="lm-plain-button"
      aria-label="返回"
      onClick={() => (leftItemCallBack ?? popThis)()}
      style={{
        width: w(24) + w(16) + w(10),
        paddingLeft: w(16),
        paddingRight: w(10),
        height: '100%',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <BackArrowIcon size={w(20)} color="#222222" />
    </button>
  ) : null;
  // The title is positioned absolutely, 60 units in from both edges, so it stays centred whatever
  // the sides hold. It lies over the row, hence `pointerEvents: 'none'`, which lets taps through
  // to what is beneath. The left wrapper is rendered even without an arrow, so that
  // `space-between` keeps the right side at the right edge.
  return (
    <header
      className="lm-app-bar"
      style={{ flexShrink: 0, paddingTop: 'env(safe-area-inset-top)', background: backgroundColor }}
    >
      <div
        style={{
          position: 'relative',
          height: APP_BAR_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', flexShrink: 0 }}>{leading}</div>
        <h1
          className="lm-app-bar-title"
          style={{
            position: 'absolute',
            top: 0,
            left: w(60),
            right: w(60),
            margin: 0,
            lineHeight: `${APP_BAR_HEIGHT}px`,
            textAlign: 'center',
            fontSize: sp(17),
            fontWeight: 700,
            color: QorColors.title,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            pointerEvents: 'none',
          }}
        >
          {title}
        </h1>
        {side}
      </div>
    </header>
  );
}
