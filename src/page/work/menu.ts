import { Menu, type FunctionPermission } from '../../model';

const IMAGES = 'assets/images/';

/** The picture of every permission key the workbench knows. */
export const ENTRY_ICONS: Readonly<Record<string, string>> = {
  increase: 'ic_reward.png',
  exchange: 'ic_exchange.png',
  'points-panel': 'ic_points_board.png',
  'device-panel': 'ic_delivery_board.png',
  examine: 'ic_inspect.png',
  review: 'ic_review.png',
  rectify: 'ic_rectify.png',
  'rectify-confirm': 'ic_rectify_confirm.png',
  'ai-examine': 'ic_ai_examine.png',
  'ai-identity': 'ic_ai_identify.png',
  clear: 'ic_pub_clear.png',
  'collection-work': 'ic_collection.png',
  'overflow-report': 'ic_overflow_report.png',
  'card-issuance': 'ic_card_issuance.png',
  'clean-map': 'ic_view_clean_map.png',
  'data-board': 'ic_data_board.png',
  'room-monitor': 'ic_room_monitor.png',
  'vehicle-monitor': 'ic_vehicle_monitor.png',
  'installation-monitor': 'ic_installation_monitor.png',
  'room-malfunction': 'ic_room_malfunction.png',
  'car-monitor': 'menu_car_monitor.png',
  'car-dispatch': 'menu_car_dispatch.png',
  'recycle-record': 'menu_recycle_record.png',
  'recycle-record-statistics': 'menu_recycle_statistics.png',
};

export function iconOfKey(key: string): string {
  const file = Object.hasOwn(ENTRY_ICONS, key) ? ENTRY_ICONS[key] : undefined;
  return file === undefined ? '' : IMAGES + file;
}

/** The entries of a project's permissions: ascending "sort", equal sorts in the server's order. */
export function makeMenus(permissions: readonly FunctionPermission[]): Menu[] {
  const menus = permissions.map((p) => {
    const menu = new Menu();
    menu.title = p.appPermissionName;
    menu.icon = iconOfKey(p.appPermissionPathName);
    menu.key = p.appPermissionPathName;
    menu.sort = p.sort;
    return menu;
  });
  // Array.prototype.sort is stable, so equal sorts keep the order they came in.
  return menus.sort((a, b) => a.sort - b.sort);
}

/** The role picture of the header: supervisor when the roles hold 1, driver when they hold 2, else supervisor. */
export function rolePicture(roles: readonly number[]): string {
  if (roles.includes(1)) return `${IMAGES}ic_spv.png`;
  if (roles.includes(2)) return `${IMAGES}ic_driver.png`;
  return `${IMAGES}ic_spv.png`;
}
