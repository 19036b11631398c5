/*
 * Three statistics pages form a drill-down from streets to communities to box rooms, all drawn by
 * CleanStatisticsFrame. Each page holds its own record from useCleanRecord, loads it on opening,
 * and passes the ids gathered so far to the next page as props. The lower two pages also offer a
 * filter, where a room number takes precedence over a community name. The last page can switch
 * between showing rooms and communities, and tracks which one its record holds.
 */
import { useEffect, useRef, useState } from 'react';
import { push } from '../../../utils/page_push';
import { openFilterPanel } from '../../../widgets/pop';
import { plainRowWeight, streetRowWeight } from './clean_figures';
import { CleanStatisticsFrame } from './clean_statistics_frame';
import { RoomCleanDropDownMenu, type CleanFilter } from './room_clean_drop_down_menu';
import { RoomPaths } from './room_requests';
import { useCleanRecord } from './use_clean_record';

interface KindProps {
  rubId: string;
  rubName: string;
}

/** Awaiting collection of one waste kind, by street. */
export function CleanStreetStatisticsPage({ rubId, rubName }: KindProps) {
  const { record, load } = useCleanRecord();
  // The effect depends on load, so load must keep its identity between renders or the page would
  // read again after each one.
  useEffect(() => {
    void load(RoomPaths.streetWaitClean, { rubId });
  }, [load, rubId]);
  return (
    <CleanStatisticsFrame
      rubName={rubName}
      record={record}
      count={{ value: record.communityNum ?? 0, caption: '小区合计' }}
      rowWeight={streetRowWeight}
      onRowTap={(row) => void push(<CleanCommunityStatisticsPage rubId={rubId} rubName={rubName} streetId={row.id ?? null} />)}
    />
  );
}

/** Awaiting collection of one waste kind in the communities of one street. */
export function CleanCommunityStatisticsPage({ rubId, rubName, streetId }: KindProps & { streetId: string | null }) {
  const { record, load, clear } = useCleanRecord();
  const communities = (communityName: string | null) => load(RoomPaths.communityWaitClean, { rubId, streetId, communityName });

  // Calls load directly because communities is a new function on each render; as a dependency it
  // would restart the effect every time.
  useEffect(() => {
    void load(RoomPaths.communityWaitClean, { rubId, streetId, communityName: null });
  }, [load, rubId, streetId]);

  // A room number opens the room page, taking the name along even if it is "". A name alone
  // reloads this page in place, and with both blank nothing happens.
  const confirm = (filter: CleanFilter) => {
    const name = filter['community-name'];
    const number = filter['room-number'];
    if (number !== '') {
      void push(<CleanRoomStatisticsPage rubId={rubId} rubName={rubName} streetId={streetId} communityId={null} communityName={name} dropPointCode={number} />);
    } else if (name !== '') {
      void communities(name);
    }
  };
  // The record is cleared before the unfiltered read, whereas a name search loads without clearing
  // first.
  const reset = () => {
    clear();
    void communities(null);
  };

  return (
    <CleanStatisticsFrame
      rubName={rubName}
      record={record}
      count={{ value: record.communityNum ?? 0, caption: '小区合计' }}
      rowWeight={plainRowWeight}
      onFilter={() => openFilterPanel((controller) => <RoomCleanDropDownMenu controller={controller} onConfirm={confirm} onReset={reset} />)}
      onRowTap={(row) =>
        void push(<CleanRoomStatisticsPage rubId={rubId} rubName={rubName} streetId={streetId} communityId={row.id ?? null} communityName={null} dropPointCode={null} />)
      }
    />
  );
}

/**
 * In this file the room page is opened in two ways: a tapped row gives communityId and leaves name
 * and code null, while the filter gives a code and a name with communityId null.
 */
interface RoomPageProps extends KindProps {
  streetId: string | null;
  communityId: string | null;
  communityName: string | null;
  dropPointCode: string | null;
}

/**
 * Says what the rows of the current record are, which decides the first total and its caption.
 */
type Level = 'rooms' | 'communities';

/** Awaiting collection of one waste kind in the box rooms of a community, or of the communities found by name. */
export function CleanRoomStatisticsPage({ rubId, rubName, streetId, communityId, communityName, dropPointCode }: RoomPageProps) {
  const { record, load, clear } = useCleanRecord();
  const [level, setLevel] = useState<Level>('rooms');

  // The search keeps communityId, so it stays within the community the page was opened for, if
  // there was one. The level change is handed to load as a callback and is not made at the click,
  // since the old record is still on screen then.
  const rooms = (name: string | null, code: string | null) =>
    load(RoomPaths.deviceWaitClean, { rubId, streetId, communityId, communityName: name, dropPointCode: code }, () => setLevel('rooms'));
  // Unlike rooms, this leaves communityId out: the name is looked up across the street.
  const communities = (name: string) => load(RoomPaths.communityWaitClean, { rubId, streetId, communityName: name }, () => setLevel('communities'));

  // Keeps the name and code of the first render. They serve the opening read only, so they need
  // not be effect dependencies, and a later change of those props does not trigger a read.
  const opening = useRef({ communityName, dropPointCode });
  useEffect(() => {
    void load(
      RoomPaths.deviceWaitClean,
      { rubId, streetId, communityId, communityName: opening.current.communityName, dropPointCode: opening.current.dropPointCode },
      () => setLevel('rooms'),
    );
  }, [load, rubId, streetId, communityId]);

  const confirm = (filter: CleanFilter) => {
    const name = filter['community-name'];
    const number = filter['room-number'];
    if (number !== '') void rooms(name, number);
    else if (name !== '') void communities(name);
  };
  // Drops the name and code the page was opened with as well, but street and community still
  // apply.
  const reset = () => {
    clear();
    void rooms(null, null);
  };

  return (
    <CleanStatisticsFrame
      rubName={rubName}
      record={record}
      count={level === 'rooms' ? { value: record.deviceNum ?? 0, caption: '箱房合计' } : { value: record.communityNum ?? 0, caption: '小区合计' }}
      rowWeight={plainRowWeight}
      onFilter={() => openFilterPanel((controller) => <RoomCleanDropDownMenu controller={controller} onConfirm={confirm} onReset={reset} />)}
    />
  );
}
