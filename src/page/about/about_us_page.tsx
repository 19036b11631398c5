/*
 * Shows the app's name, its version and a short menu. The effect asks for the package info after
 * the first paint and fills both states from one answer, so until then the name is blank and the
 * list has no rows. A tap hands its Menu to a switch on the key, which shows a toast or pushes a
 * named route. Rows and switch are tied only by the key strings, so a key changed in one place has
 * to change in the other.
 */
import { useEffect, useState } from 'react';
import { CommonAppBar } from '../../component/app_bar';
import { ProtocolWidget } from '../../component/protocol_widget';
import { assetUrl } from '../../gen/asset_gen_image';
import { Menu } from '../../model';
import { rootNavigator } from '../../router/navigator_key';
import { ToastUtils } from '../../utils/toast_utils';
import { useLive } from '../login/use_live';
import { PackageInfoSource } from './package_info';
import './about.css';
import { logger } from '../../utils/logger';

function aboutMenu(title: string, key: string): Menu {
  const entry = new Menu();
  entry.title = title;
  entry.key = key;
  return entry;
}

/** The rows of the about list; the first one names the installed version. */
function aboutMenus(version: string): Menu[] {
  // Array order is screen order, and each key also serves as the React list key, so keys must stay
  // distinct. With version "1.2.0" the first title reads "版本信息：1.2.0".
  return [aboutMenu(`版本信息：${version}`, 'check_version'), aboutMenu('意见反馈', 'feedback'), aboutMenu('账号注销', 'destroy')];
}

function onMenuTap(menu: Menu): void {
  switch (menu.key) {
    case 'check_version':
      ToastUtils.warning('已经是最新版本');
      return;
    case 'feedback':
      void rootNavigator().pushNamed('/feedback');
      return;
    case 'destroy':
      void rootNavigator().pushNamed('/destroy_account');
  }
}

/** "关于我们": the logo, the installed name and version, feedback and account destruction. */
export function AboutUsPage() {
  const live = useLive();
  const [appName, setAppName] = useState<string>();
  const [menus, setMenus] = useState<Menu[]>([]);

  useEffect(() => {
    PackageInfoSource.fromPlatform().then(
      (info) => {
        // Once live.current is falsy a late answer is dropped and neither state is touched.
        if (!live.current) return;
        setAppName(info.appName);
        setMenus(aboutMenus(info.version));
      },
      (error: unknown) => logger.warn('package info', error),
    );
  }, [live]);

  return (
    <div className="page about-page">
      <CommonAppBar title="关于我们" />
      <div className="about-body">
        <img className="about-logo" src={assetUrl('assets/images/ic_about_logo.png')} width={92} height={92} alt="" />
        <div className="about-name">{appName ?? ''}</div>
        <ul className="about-menus">
          {menus.map((menu) => (
            <li key={menu.key ?? ''}>
              <button type="button" className="about-menu" onClick={() => onMenuTap(menu)}>
                <span>{menu.title}</span>
                <img src={assetUrl('assets/images/ic_forward.png')} width={8} height={14} alt="" />
              </button>
            </li>
          ))}
        </ul>
        <div className="about-protocol">
          <ProtocolWidget />
        </div>
      </div>
    </div>
  );
}
