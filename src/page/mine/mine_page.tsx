/*
 * Loads the signed-in user once the page mounts and derives everything shown from that one profile
 * state. Its roles decide which rows appear, what the add-device row does and which picture is
 * drawn; until the reply arrives the roles are empty and just the common rows show. Signing out
 * needs the server's agreement first, then ends the local session and replaces this page with the
 * sign-in page.
 */
import { useEffect, useState } from 'react';
import { assetUrl } from '../../gen/asset_gen_image';
import { rootNavigator } from '../../router/navigator_key';
import { useRoute } from '../../router/route_context';
import { Session } from '../../utils/session';
import { SPUtils } from '../../utils/sp_utils';
import { fetchUserInfo, requestLogout } from '../login/account_requests';
import { replaceRouteWithNamed } from '../login/replace_route';
import { useLive } from '../login/use_live';
import { openScannerAfterCameraCheck } from '../work/camera_flow';
import { maskPhone } from './mask_phone';
import './mine_page.css';
import { logger } from '../../utils/logger';

/** Role numbers the profile looks at. */
const SUPERVISOR = 1;
const DRIVER = 2;

interface Profile {
  name: string;
  phone: string;
  /**
   * Empty both before the user is loaded and when the user has no default project.
   */
  roles: readonly number[];
}

interface Row {
  /**
   * Also the React key of the row, so titles must be unique within the list.
   */
  title: string;
  icon: string;
  onTap: () => void;
}

/**
 * Stays in place when the request fails. Name and phone render as empty text, and the empty roles
 * hide the picture.
 */
const EMPTY: Profile = { name: '', phone: '', roles: [] };

/**
 * The navigator is looked up when the row is tapped, not when the row is built during rendering.
 */
function pushRow(title: string, icon: string, route: string, args?: unknown): Row {
  return { title, icon, onTap: () => void rootNavigator().pushNamed(route, args) };
}

/** The record rows of the user's roles, then the two rows everyone has. */
function rowsFor(roles: readonly number[]): Row[] {
  // Roles add up rather than exclude each other: roles 1 and 2 give the driver row, the three
  // supervisor rows and the two common rows, six in all.
  const rows: Row[] = [];
  if (roles.includes(DRIVER)) rows.push(pushRow('清运记录', 'ic_car.png', '/clean/done', { intent: 'clean_records' }));
  if (roles.includes(SUPERVISOR)) {
    rows.push(
      pushRow('积分奖励记录', 'ic_mine_reward.png', '/points/reward_records'),
      pushRow('积分兑换记录', 'ic_mine_cut.png', '/points/cut_records'),
      pushRow('发卡记录', 'ic_card_issue_record.png', '/card_issuance_record'),
    );
  }
  // Any user with the driver role takes the camera check and passes the add_device intent, even
  // one who is also a supervisor.
  rows.push({
    title: '新增处置设备',
    icon: 'ic_car.png',
    onTap: roles.includes(DRIVER) ? () => void openScannerAfterCameraCheck('add_device') : () => void rootNavigator().pushNamed('/qr_code_scan'),
  });
  rows.push(pushRow('关于我们', 'ic_menu_about.png', '/about_us'));
  return rows;
}

/** The round role picture: none before the roles are known; the driver picture only for drivers who are not supervisors. */
function rolePicture(roles: readonly number[]): string | undefined {
  if (roles.length === 0) return undefined;
  // With roles [1, 2] the supervisor role wins, and so does the fallback below for a user with
  // neither role, such as [7].
  if (!roles.includes(SUPERVISOR) && roles.includes(DRIVER)) return 'assets/images/ic_driver.png';
  return 'assets/images/ic_spv.png';
}

/** The "我的" tab: the signed-in user, the rows of the user's roles and the sign-out. */
export function MinePage() {
  const route = useRoute();
  const live = useLive();
  const [profile, setProfile] = useState<Profile>(EMPTY);

  useEffect(() => {
    fetchUserInfo().then(
      (user) => {
        // Drops a reply without a user, and one that arrives when the page is no longer live.
        if (!user || !live.current) return;
        const roles = user.defaultProjectInfo?.roles;
        setProfile({ name: user.name, phone: user.phone, roles: roles ?? [] });
        // Without a default project the page shows no role rows, but the stored roles are left as
        // they were; an empty role list, in contrast, is saved. A failed save is logged and does
        // not affect the page.
        if (roles) SPUtils.saveRoles(roles).catch((error: unknown) => logger.warn('roles not saved', error));
      },
      (error: unknown) => logger.warn('user info', error),
    );
  }, [live]);

  const loginOut = async () => {
    // Nothing local is touched unless the logout request succeeds, so a failed attempt leaves the
    // user signed in and on this page.
    if (!(await requestLogout()) || !live.current) return;
    // Awaited before the route changes, so the sign-in page does not open while the old session is
    // still being ended.
    await Session.end();
    replaceRouteWithNamed(route, '/login');
  };

  const picture = rolePicture(profile.roles);
  return (
    <div className="mine-page">
      <div className="mine-top-bar" />
      <header className="mine-header">
        <div className="mine-user text-shrink">
          <div className="mine-name text-line">{profile.name}</div>
          <div className="mine-phone text-line">{maskPhone(profile.phone)}</div>
        </div>
        {picture && <img className="mine-avatar" src={assetUrl(picture)} width={70} height={70} alt="" />}
      </header>
      <ul className="mine-rows">
        {rowsFor(profile.roles).map((row) => (
          <li key={row.title}>
            <button type="button" className="mine-row" onClick={row.onTap}>
              <img src={assetUrl(`assets/images/${row.icon}`)} width={19} height={19} alt="" />
              <span className="mine-row-title">{row.title}</span>
              <img src={assetUrl('assets/images/ic_forward.png')} width={8} height={14} alt="" />
            </button>
          </li>
        ))}
      </ul>
      <div className="mine-bottom">
        <button type="button" className="mine-logout" onClick={() => void loginOut()}>
          退出登录
        </button>
      </div>
    </div>
  );
}
