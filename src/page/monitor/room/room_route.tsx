import type { RouteSpec } from '../../../router/navigator';
import { LazyRoomDetailPage } from './lazy_pages';

/** The title of a collection room's page: the community, and the device in brackets when there is one. */
export function roomTitle(communityName: string, deviceCode?: string): string {
  return deviceCode === undefined ? communityName : `${communityName}(${deviceCode})`;
}

/** A collection room's page, built directly with its title and drop point id. */
export function roomDetailRoute(title: string, dropPointId: string): RouteSpec {
  return {
    kind: 'RoomDetailPage',
    args: { title, dropPointId },
    builder: () => <LazyRoomDetailPage title={title} dropPointId={dropPointId} />,
  };
}
