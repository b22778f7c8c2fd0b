import type { MouseEvent } from 'react';
import type { FamilyItem } from '../../../data/module';
import { MemberCell } from './MemberCell';
import './familyCells.css';

/** A point on the screen, in CSS pixels from the top left corner. */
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

/** A family card: name, id and member count, up to ten members, and a button. */
export function FamilyCell({ familyItem, index, onTap, btnText, showMore, onItemRightTap }: FamilyCellProps) {
  const members = familyItem.memberList ?? [];
  const tall = members.length >= twoRowMembers;
  const tap = () => onTap(familyItem);
  const tapMore = (event: MouseEvent<HTMLElement>) => {
    event.stopPropagation();
    if (!onItemRightTap) return;
    const card = event.currentTarget.closest('.lm-family-cell');
    const rect = card?.getBoundingClientRect();
    onItemRightTap(familyItem, index, rect ? { x: rect.left, y: rect.top } : undefined);
  };
  return (
    <div
      className={tall ? 'lm-family-cell lm-family-cell-tall' : 'lm-family-cell'}
      data-testid="family-cell"
      onClick={tap}
    >
      <div className="lm-family-cell-head">
        <div className="lm-family-cell-name">{breakAnywhere(familyItem.name)}</div>
        {showMore && (
          <span className="lm-family-cell-more" onClick={tapMore}>
            ...
          </span>
        )}
      </div>
      <div className="lm-family-cell-id">
        {breakAnywhere(`ID:${familyItem.id ?? 'null'}（${members.length}名成员）`)}
      </div>
      <div className="lm-family-cell-members">
        {members.slice(0, maxShownMembers).map((member) => (
          <MemberCell key={String(member.id)} memberItem={member} onTap={() => {}} />
        ))}
      </div>
      <button type="button" className="lm-family-cell-button">
        {btnText ?? '绑定到家庭'}
      </button>
    </div>
  );
}

// TEMPORARY until the shared text views land.
function breakAnywhere(text: string | undefined): string {
  return text ?? '';
}
