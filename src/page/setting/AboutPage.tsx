import { isAndroid } from '../../platform/device';
import {
  BaseStatefulPage,
  baseAppBar,
  isAloneInContainer,
  useBasePage,
  useSystemBack,
} from '../../project/base';
import { RouteManager } from '../../router/RouteManager';
import { AssetImage } from '../../widget/image/AssetImage';
import { PRIVACY_POLICY_PATH, termsBaseUrl, USER_AGREEMENT_PATH } from '../login/form/terms';
import { RowGroup, SettingRow } from './settingRows';

/** The terms document among the Android host's own assets. */
export const APP_PROTOCOL_URL = 'file:///android_asset/app_protocol.html';

/**
 * Where a terms row opens: the Android host serves the document from its assets; elsewhere (an iOS
 * host has no such assets) the same terms open on the terms site the sign-in page uses.
 */
export function termsAddress(sitePath: string): string {
  return isAndroid() ? APP_PROTOCOL_URL : termsBaseUrl + sitePath;
}

/** The maker's web site, shown and opened by the about page; a setting of the module. */
export const makerSiteUrl: string = import.meta.env.VITE_MAKER_SITE_URL || 'https://www.lumorabot.example/';

/** "28000002": the logo, the terms, an inert version row and the maker's web site. */
export default function AboutPage() {
  const base = useBasePage({ name: '_AboutPageState' });
  const { w, h, sp } = base.screen;

  useSystemBack(base.route, () => {
    console.log(
      isAloneInContainer(base.route) ? '========================3333' : '========================1111',
    );
    return true;
  });

  const openWeb = (title: string, url: string) =>
    void RouteManager.openWebPage({}, title, url).catch(() => undefined);

  return (
    <BaseStatefulPage base={base} style={{ background: '#F5F5F5' }}>
      {baseAppBar('#FFFFFF', true, '关于我们')}
      <div
        style={{
          height: h(180),
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <AssetImage path="assets/icon/ic_logo_about.png" width={w(80)} height={w(80)} />
      </div>
      <RowGroup marginTop={10}>
        <SettingRow title="隐私条款" onTap={() => openWeb('隐私条款', termsAddress(PRIVACY_POLICY_PATH))} />
        <SettingRow title="用户协议" onTap={() => openWeb('用户协议', termsAddress(USER_AGREEMENT_PATH))} />
        <SettingRow title="版本更新" showLine={false} onTap={() => undefined} trailing={<span />} />
      </RowGroup>
      <RowGroup marginTop={10}>
        <SettingRow
          title="Lumora官网"
          showLine={false}
          onTap={() => openWeb('Lumora官网', makerSiteUrl)}
          trailing={
            <span
              style={{
                fontSize: sp(14),
                color: '#999999',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {makerSiteUrl}
            </span>
          }
        />
      </RowGroup>
    </BaseStatefulPage>
  );
}
