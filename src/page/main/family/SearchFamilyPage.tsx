/*
 * Looks up one family by the typed id and, when there is a match, shows its avatar, name and
 * subtitle with a button that leads to the application page. An edit of the input clears the
 * previous outcome and raises a counter. A tap on the search button sends the current text, and
 * the reply reaches the screen only if the page is still open and the counter has not moved since.
 * The state then decides the view under the input: nothing, the found family, or the not-found
 * line.
 */
import { useRef, useState } from 'react';
import { FamilyItem } from '../../../data/module';
import type { ApiResponse, JsonObject } from '../../../data/network/ApiResponse';
import { FamilyRepository } from '../../../data/repository/FamilyRepository';
import { BaseStatefulPage, baseAppBar, useBasePage } from '../../../project/base';
import { RouteManager } from '../../../router/RouteManager';
import { FormInputCell } from '../../../widget/form';
import { AssetImage } from '../../../widget/image/AssetImage';
import { FamilyAvatar } from './FamilyAvatar';
import { familySubtitle } from './familyTexts';
import '../../../project/style/base.css';

const SEARCH_MAX_LENGTH = 25;

/** "23000003": finds a family by its id and offers to ask to join it. Reads no parameter. */
export default function SearchFamilyPage() {
  const base = useBasePage({ name: '_SearchFaimlyPageState' });
  const { w, h, sp } = base.screen;
  // Undefined until the first edit. The search button tests for exactly this value, so an empty
  // text still counts as something to search for.
  const [searchText, setSearchText] = useState<string>();
  const [found, setFound] = useState<FamilyItem>();
  // Set once a search for the current text has ended, well or badly. It keeps the not-found line
  // hidden while the user types or waits.
  const [searched, setSearched] = useState(false);
  // Counts the edits, so that a reply to an older text is not shown under a newer one.
  const edits = useRef(0);

  const edit = (text: string) => {
    edits.current += 1;
    setSearchText(text);
    setSearched(false);
    setFound(undefined);
  };

  const searchFamily = async (text: string) => {
    // Remembers which edit this search belongs to. Example: the text "12" is sent at count 2, a
    // third digit raises the count to 3, and the reply for "12" is dropped because 2 differs from
    // 3.
    const asked = edits.current;
    let reply: ApiResponse<JsonObject> | undefined;
    try {
      reply = await new FamilyRepository().searchFamily(text);
    } catch {
      reply = undefined;
    }
    // Has to come after the await and before the first state change. A late failure is dropped
    // here too, so it raises no toast.
    if (!base.isOpen() || asked !== edits.current) return;
    setSearched(true);
    let family: FamilyItem | undefined;
    if (reply?.code === 0) {
      try {
        // Data that cannot be parsed throws here and is treated like a family that was not found.
        family = FamilyItem.fromJson(reply.data);
      } catch {
        family = undefined;
      }
    }
    // A failed request, a code other than 0 and unreadable data all end here. `searched` is
    // already true and `found` stays undefined, so the not-found line appears together with the
    // toast.
    if (family === undefined) base.showToast('没有结果');
    else setFound(family);
  };

  const searchButton = (
    <button
      type="button"
      className="lm-plain-button"
      aria-label="搜索"
      style={{ padding: `0 ${w(12)}px`, alignSelf: 'stretch', display: 'flex', alignItems: 'center' }}
      onClick={() => {
        if (searchText !== undefined) void searchFamily(searchText);
      }}
    >
      <AssetImage path="assets/icon/ic_search.png" width={w(20)} height={w(20)} />
    </button>
  );

  const openApply = () => {
    if (!found) return;
    // The family travels as JSON text in the page parameters, not as an object.
    void RouteManager.openPage(RouteManager.routeList.applyFamilyAddPage, {
      parameters: { familyItem: FamilyItem.toJsonText(found) },
    });
  };

  return (
    <BaseStatefulPage base={base} style={{ background: '#F2F2F2' }}>
      {baseAppBar('transparent', true, '搜索家庭')}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          style={{
            margin: `${h(8)}px ${w(16)}px 0`,
            background: '#fff',
            borderRadius: w(8),
            overflow: 'hidden',
          }}
        >
          <FormInputCell
            leading={<div style={{ width: w(12) }} />}
            trailing={searchButton}
            text=""
            hint="请输入家庭ID"
            keyboardType="number"
            maxLines={1}
            maxLength={SEARCH_MAX_LENGTH}
            enabled
            showClear={false}
            hideBottomLine
            style={{ fontSize: sp(16), color: '#333333' }}
            hintStyle={{ fontSize: sp(13), color: '#999999' }}
            onChanged={edit}
          />
        </div>
        {found && (
          <div
            data-testid="search-result"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <div style={{ marginTop: h(60) }}>
              <FamilyAvatar url={found.headPicture} size={60} />
            </div>
            <div style={{ marginTop: h(10), fontSize: sp(16), color: '#333333', textAlign: 'center' }}>
              {found.name ?? ''}
            </div>
            <div style={{ marginTop: h(6), fontSize: sp(13), color: '#999999', textAlign: 'center' }}>
              {familySubtitle(found)}
            </div>
            <button
              type="button"
              className="lm-plain-button"
              style={{
                alignSelf: 'stretch',
                margin: `${h(30)}px ${w(80)}px 0`,
                height: h(44),
                borderRadius: 9999,
                background: '#157EFB',
                color: '#fff',
                fontSize: sp(16),
              }}
              onClick={openApply}
            >
              申请加入
            </button>
          </div>
        )}
        {!found && searchText !== undefined && searched && (
          <div style={{ marginTop: h(100), fontSize: sp(16), color: '#333333', textAlign: 'center' }}>
            该ID的家庭不存在！
          </div>
        )}
      </div>
    </BaseStatefulPage>
  );
}
