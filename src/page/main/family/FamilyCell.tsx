import type { MouseEvent } from 'react';
import type { FamilyItem } from '../../../data/module';
import { useScreen } from '../../../project/style/QorScreen';
import { breakWord } from '../../../utils/breakWord';
import { MemberCell } from './MemberCell';
import './familyCells.css';

/** A point on the screen, in CSS pixels from its top left corner. */
export interface ScreenOffset {
  x: number;
  y: number;
}

export interface FamilyCellProps {
  familyItem: FamilyItem;
  index: number;
  onTap: (family: FamilyItem) => void;
  /** The button's text; "绑定到家庭" when absent. */
  btnText?: string;
  /** Shows the "..." mark. */
  showMore?: boolean;
  /** The "..." mark was tapped; `offset` is the card's top left corner on the screen. */
  onItemRightTap?: (family: FamilyItem, index: number, offset: ScreenOffset | undefined) => void;
}

const maxShownMembers = 10;
/** From this many members on, the card is tall enough for two rows. */
const twoRowMembers = 6;
/**
 * The rows of members stand a picture and a name (48 + 4 + 19) and a small gap apart: a member
 * cell's empty foot would otherwise push the second row's names under the button of a 250-unit card.
 */
const memberRowPitch = 78;

/** A family card: name, id and member count, up to ten members, and a button. */
export function FamilyCell({ familyItem, index, onTap, btnText, showMore, onItemRightTap }: FamilyCellProps) {
  const { w, h, sp } = useScreen();
  const members = familyItem.memberList ?? [];
  const tapMore = (event: MouseEvent<HTMLElement>) => {
    event.stopPropagation();
    if (!onItemRightTap) return;
    const rect = event.currentTarget.closest('.lm-family-cell')?.getBoundingClientRect();
    onItemRightTap(familyItem, index, rect ? { x: rect.left, y: rect.top } : undefined);
  };
  return (
    <div
      className="lm-family-cell"
      data-testid="family-cell"
      style={{
        height: h(members.length >= twoRowMembers ? 250 : 174),
        margin: `${h(10)}px ${w(16)}px 0`,
        borderRadius: w(10),
      }}
      onClick={() => onTap(familyItem)}
    >
      <div className="lm-family-cell-head" style={{ padding: `${h(10)}px ${w(16)}px 0` }}>
        <div className="lm-family-cell-name" style={{ width: w(280), fontSize: sp(16), lineHeight: 1.4 }}>
          {breakWord(familyItem.name)}
        </div>
        {showMore && (
          <span
            className="lm-family-cell-more"
            role="button"
            aria-label="更多"
            style={{ paddingLeft: w(8), fontSize: sp(16), lineHeight: 1.4 }}
            onClick={tapMore}
          >
            ...
          </span>
        )}
      </div>
      <div className="lm-family-cell-id" style={{ padding: `${h(2)}px ${w(16)}px 0`, fontSize: sp(13) }}>
        {breakWord(`ID:${familyItem.id ?? 'null'}（${members.length}名成员）`)}
      </div>
      <div
        className="lm-family-cell-members"
        style={{ padding: `${h(4)}px ${w(16)}px 0`, gridAutoRows: h(memberRowPitch) }}
      >
        {members.slice(0, maxShownMembers).map((member, i) => (
          // Cells are positional, as in a grid: the state of a cell belongs to its place.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <MemberCell key={i} memberItem={member} onTap={() => {}} />
        ))}
      </div>
      <button
        type="button"
        className="lm-family-cell-button"
        style={{ height: h(38), borderRadius: `0 0 ${w(10)}px ${w(10)}px`, fontSize: sp(15) }}
      >
        {btnText ?? '绑定到家庭'}
      </button>
    </div>
  );
}
