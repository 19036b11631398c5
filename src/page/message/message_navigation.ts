import { AssessOption, create, type PushMessage } from '../../model';
import { rootNavigator } from '../../router/navigator_key';
import { roomDetailRoute, roomTitle, workOrderDetailRoute } from '../../utils/push_router';
import { SOURCE } from '../assess/source';

/** The follow-up step a problem message is handled in; types 6 and 7 only show the problem. */
const SOURCE_OF_TYPE: Readonly<Record<number, SOURCE | null>> = {
  3: SOURCE.EXAMINE,
  4: SOURCE.RECTIFY,
  5: SOURCE.RECTIFY_CONFIRM,
  6: null,
  7: null,
};

/** A problem event opened from a message: titled with the place, built from the message alone. */
function navigateDetail(message: PushMessage, source: SOURCE | null): void {
  const option = create(AssessOption, {
    id: message.eventId,
    eventStatus: message.eventStatus,
    targetName: message.targetName,
    problemNum: message.problemNum,
    assessImgDOS: [],
  });
  void rootNavigator().pushNamed('/assess/detail', {
    title: message.placeName ?? '',
    data: { classify_option: option, source, by_message: true },
  });
}

/** Opens the page a message is about, by its type; a type the list does not know opens nothing. */
export function openMessagePage(message: PushMessage): void {
  const nav = rootNavigator();
  const type = message.type;
  if (type === null) {
    void nav.pushNamed('/clean/transport_clear_page', message.routeId);
    return;
  }
  if (Object.hasOwn(SOURCE_OF_TYPE, type)) {
    navigateDetail(message, SOURCE_OF_TYPE[type]);
    return;
  }
  switch (type) {
    case 1:
      void nav.pushNamed('/assess/community_with_map', message.planId);
      return;
    case 2:
      void nav.pushNamed('/assess/cases');
      return;
    case 10:
      void nav.push(roomDetailRoute(roomTitle(message.communityName ?? '', message.deviceCode ?? undefined), message.dropPointId ?? ''));
      return;
    case 15:
      void nav.pushNamed('/collection/work');
      return;
    case 20:
      if (message.eventId !== null) void nav.push(workOrderDetailRoute(message.eventId));
      return;
    default:
      return;
  }
}
