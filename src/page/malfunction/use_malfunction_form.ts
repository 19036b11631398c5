/*
 * Keeps the report form's entries and loads the options they depend on. Street, community and box
 * room form a chain: changing one clears what lies below it and outdates requests still running
 * for the old choice. A lone street found on loading asks for its communities, a lone community is
 * then set, and a set community loads its box rooms. The submit body and the photo watermark are
 * built from the same entries.
 */
import { useCallback, useState } from 'react';
import type { AreaKeyValue } from '../../model';
import { DateUtil } from '../../utils/date_util';
import { useLatestRequest } from '../../utils/request_guards';
import { ToastUtils } from '../../utils/toast_utils';
import { repairRequests } from './malfunction_requests';

export interface Choice {
  id: string;
  name?: string;
}

/** The report form's entries; unset is undefined. */
export interface MalfunctionFormEntries {
  street?: Choice;
  community?: Choice;
  /** The box room's id, and its code when it has one. */
  boxRoom?: { id: string; code?: string };
  /**
   * `code` holds the fault type's `areaId` and is sent as `faultId`.
   */
  fault?: { code: string; name?: string };
  description?: string;
  photos: string[];
}

/**
 * Shared by the first render and by `clear`, so it must not be changed in place; the setters copy
 * the entries instead.
 */
const EMPTY: MalfunctionFormEntries = { photos: [] };

/** The submit body, keys in the back end's order, unchosen values null. */
export function submitBody(entries: MalfunctionFormEntries): Record<string, unknown> {
  // The box room goes out by id alone; its code serves the form row and the watermark. The photo
  // list is copied, so the body does not share its array with the form's state.
  return {
    communityId: entries.community?.id ?? null,
    communityName: entries.community?.name ?? null,
    streetId: entries.street?.id ?? null,
    streetName: entries.street?.name ?? null,
    dropPointId: entries.boxRoom?.id ?? null,
    faultId: entries.fault?.code ?? null,
    faultName: entries.fault?.name ?? null,
    faultDesc: entries.description ?? null,
    faultPictureList: [...entries.photos],
  };
}

/** "date time;community-code;name", an absent part written as "". */
export function photoWaterMark(communityName: string | undefined, boxRoomCode: string | undefined, userName: string | undefined, now = new Date()): string {
  // Community "A", room "12" and user "U" give "date time;A-12;U"; with none of the three it is
  // "date time;-;", so the separators keep their places.
  return `${DateUtil.getCurrentDate(now)} ${DateUtil.getCurrentTime(now)};${communityName ?? ''}-${boxRoomCode ?? ''};${userName ?? ''}`;
}

const asChoice = (o: AreaKeyValue): Choice => ({ id: o.areaId, name: o.areaName ?? undefined });

/**
 * The report form with its chain of street, community and box room: a lone option is chosen by itself
 * down the chain. Options and replies of a street or community no longer chosen are dropped.
 */
export function useMalfunctionForm() {
  const [entries, setEntries] = useState<MalfunctionFormEntries>(EMPTY);
  const [streets, setStreets] = useState<AreaKeyValue[]>([]);
  const [boxRooms, setBoxRooms] = useState<AreaKeyValue[]>([]);
  // Communities and box rooms are tracked separately, so starting a box room request does not
  // outdate a running community request.
  const communitiesCall = useLatestRequest();
  const boxRoomsCall = useLatestRequest();

  const loadBoxRooms = useCallback(
    async (communityId: string) => {
      const call = boxRoomsCall.begin();
      const rooms = await repairRequests.boxRooms(communityId, call.token);
      // Checked after the await, since another community may have been chosen meanwhile. An answer
      // other than 200 gives undefined and leaves the options as they are.
      if (!call.isLatest() || !rooms) return;
      setBoxRooms(rooms);
      // One room is chosen at once; with none or several the box room stays unset for the user to
      // pick.
      if (rooms.length === 1) setEntries((e) => ({ ...e, boxRoom: { id: rooms[0].areaId, code: rooms[0].code ?? undefined } }));
    },
    [boxRoomsCall],
  );

  const setCommunity = useCallback(
    (community: Choice) => {
      // The old box room belongs to the previous community. It and its options go before the
      // request starts, so they cannot be picked while it runs or after it fails.
      setEntries((e) => ({ ...e, community, boxRoom: undefined }));
      setBoxRooms([]);
      void loadBoxRooms(community.id);
    },
    [loadBoxRooms],
  );

  const loadCommunities = useCallback(
    async (streetId: string) => {
      const call = communitiesCall.begin();
      const communities = await repairRequests.communities(streetId, call.token);
      if (!call.isLatest() || !communities) return;
      // Communities are not kept as options here: with several, the reply is dropped and the user
      // picks on the community page.
      if (communities.length === 1) setCommunity(asChoice(communities[0]));
    },
    [communitiesCall, setCommunity],
  );

  const resetBelowStreet = useCallback(() => {
    communitiesCall.cancel();
    boxRoomsCall.cancel();
    setBoxRooms([]);
  }, [communitiesCall, boxRoomsCall]);

  /** Streets, asked when a supervisor opens the page; a lone street starts the chain. */
  const loadStreets = useCallback(async () => {
    const list = await repairRequests.streets();
    if (!list) return;
    setStreets(list);
    if (list.length === 1) {
      // Runs before the new street is set, so a late reply for an earlier choice cannot fill in
      // the entries below it.
      resetBelowStreet();
      setEntries((e) => ({ ...e, street: asChoice(list[0]), community: undefined, boxRoom: undefined }));
      void loadCommunities(list[0].areaId);
    }
  }, [loadCommunities, resetBelowStreet]);

  const chooseStreet = useCallback(
    (street: AreaKeyValue) => {
      // Unlike a lone street, one chosen by hand does not ask for its communities; the user goes
      // on to pick one.
      resetBelowStreet();
      setEntries((e) => ({ ...e, street: asChoice(street), community: undefined, boxRoom: undefined }));
    },
    [resetBelowStreet],
  );

  const chooseBoxRoom = useCallback((room: AreaKeyValue) => {
    // Null and "" both become undefined, the one form of "no code" that the photo check looks for.
    // The room is still stored and submitted by id, though its row keeps showing the unset text.
    const code = room.code == null || room.code === '' ? undefined : room.code;
    if (code === undefined) ToastUtils.toast('没有找到箱房编号');
    setEntries((e) => ({ ...e, boxRoom: { id: room.areaId, code } }));
  }, []);

  const chooseFault = useCallback((fault: AreaKeyValue) => setEntries((e) => ({ ...e, fault: { code: fault.areaId, name: fault.areaName ?? undefined } })), []);
  const setDescription = useCallback((description: string) => setEntries((e) => ({ ...e, description })), []);
  const setPhotos = useCallback((photos: string[]) => setEntries((e) => ({ ...e, photos })), []);
  const clear = useCallback(() => {
    // Also cancels running requests, whose replies could otherwise fill the emptied form again.
    // The loaded streets stay, so the next report can start without asking for them.
    resetBelowStreet();
    setEntries(EMPTY);
  }, [resetBelowStreet]);

  return { entries, streets, boxRooms, loadStreets, chooseStreet, setCommunity, chooseBoxRoom, chooseFault, setDescription, setPhotos, clear };
}

export type MalfunctionForm = ReturnType<typeof useMalfunctionForm>;
