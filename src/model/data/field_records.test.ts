/*
 * Checks how the assessment, route-clearance, points, overflow and talk-group records turn JSON
 * into typed values and back. Most checks are table rows handed to recordCases, pairing a schema
 * and a JSON text with the error it must raise, the fields it must read or the text it must write.
 * The separate tests cover what a row cannot express: key order, local dates, map order, and the
 * gap between a record built by create and one decoded from a reply.
 */
import { describe, expect, test } from 'vitest';
import {
  AssessClassify,
  AssessImage,
  AssessOption,
  Bucket,
  BucketByHouseHold,
  CarMember,
  ChatAudio,
  Classify,
  CleanRecord,
  ClearPath,
  CollectionPoint,
  Community,
  CommodityItem,
  CutRecordsModel,
  DispatchGroup,
  GroupInfo,
  GroupMember,
  IdentifyThing,
  InspectCase,
  IssueRecord,
  JsonReal,
  OverflowReport,
  Problem,
  ProblemOption,
  RankingModule,
  RewardReason,
  Station,
  StationCoordinate,
  decodeText,
  encode,
  encodeText,
  entriesOf,
  keysOf,
  t,
} from '../index';
import type { JsonObject } from '../index';
import { recordCases } from '../testing/record_cases';

describe('assessment records', () => {
  // In the "fails" rows the text before the colon is the path to the bad value, so a photo inside
  // an event inside a target reports as [0].assessEventDOS[0].assessImgDOS[0]. One missing
  // required key therefore rejects the whole reply. The "reads" rows name only the fields that
  // matter. A missing optional list becomes null, a missing or null tick becomes false, and the
  // real 2.0 is accepted where an integer is expected.
  recordCases({
    'a photo without its before-picture fails the reply holding it': {
      schema: t.list(AssessClassify),
      json: '[{"targetName":"a","assessEventDOS":[{"id":"e1","assessImgDOS":[{"id":"i1"}]}]}]',
      fails: '[0].assessEventDOS[0].assessImgDOS[0].rectifyBeforeImg: expected text, got missing key',
    },
    'a target without its problem types': { schema: Problem, json: '{"targetName":"a"}', fails: 'assessTargetDOS: expected list of ProblemOption, got missing key' },
    'a problem group without events': { schema: AssessClassify, json: '{"targetName":"a"}', reads: { assessEventDOS: null } },
    'a problem type without its tick': { schema: ProblemOption, json: '{"id":"p"}', reads: { checked: false } },
    'a problem type with a null tick': { schema: ProblemOption, json: '{"checked":null}', reads: { checked: false } },
    'a plan whose remaining text came as a number': { schema: InspectCase, json: '{"id":"1","planName":"p","surplusNumber":3}', fails: 'surplusNumber: expected text, got number' },
    'a recognition whose similarity came as a number': { schema: IdentifyThing, json: '{"acc":0.9,"itemName":"纸"}', fails: 'acc: expected text, got number' },
    'a place with whole coordinates and a real place type': {
      schema: Community,
      json: '{"distance":3,"lat":34,"placeType":2.0}',
      reads: { distance: 3, lat: 34, placeType: 2 },
    },
  });

  test('problems are written with every key, nulls included, photos in their own order', () => {
    // Only some fields are given, so the written form must fill the others with null instead of
    // leaving their keys out.
    const option = AssessOption.create({
      targetId: 't1',
      problemNum: 2,
      assessImgDOS: [AssessImage.create({ rectifyBeforeImg: 'https://a/1.jpg' }), AssessImage.create({ rectifyBeforeImg: 'https://a/2.jpg' })],
    });
    const written = encode(AssessOption, option) as JsonObject;
    expect(keysOf(written)).toEqual(['id', 'problemDescription', 'problemNum', 'targetId', 'assessImgDOS', 'targetName', 'eventStatus']);
    // The two addresses differ only in their number, so a reordered list would change this text.
    // Each photo also keeps its null id and null after-picture.
    expect(JSON.stringify(written.assessImgDOS)).toBe(
      '[{"id":null,"rectifyBeforeImg":"https://a/1.jpg","rectifyAfterImg":null},{"id":null,"rectifyBeforeImg":"https://a/2.jpg","rectifyAfterImg":null}]',
    );
  });
});

describe('route-clearance records', () => {
  // Numbers and text are not converted into each other: num given as 2 fails, while "2" is read
  // and stays text. The same field can be optional here and required elsewhere, so a missing start
  // flag gives null but a missing work status fails. An empty array does not pass for an empty
  // map, which is why "records":[] is an error and "records":{} gets as far as the missing
  // current.
  recordCases({
    'a route without its name': { schema: ClearPath, json: '{"status":1}', fails: 'routeName: expected text, got missing key' },
    'a route without its start flag': { schema: ClearPath, json: '{"routeName":"r"}', reads: { ifStartClean: null, cleanPointList: null } },
    'a map point without latitude fails the route holding it': {
      schema: ClearPath,
      json: '{"routeName":"r","cleanPointList":[{"pointId":"1","cleanPoints":[{"lng":113.6}]}]}',
      fails: 'cleanPointList[0].cleanPoints[0].lat: expected real, got missing key',
    },
    'a way point without longitude fails the stop': { schema: Station, json: '{"wayPoints":[{"lat":34.7}]}', fails: 'wayPoints[0].lng: expected real, got missing key' },
    'a bin count sent as a number': { schema: Bucket, json: '{"value":"2","num":2}', fails: 'num: expected text, got number' },
    'a bin count sent as text': { schema: Bucket, json: '{"value":"2","num":"2","volume":120}', reads: { num: '2', volume: 120 } },
    'a score rule whose score came as a number': { schema: Classify, json: '{"ruleName":"优","score":5}', fails: 'score: expected text, got number' },
    'a household record whose time is no date': { schema: BucketByHouseHold, json: '{"addTime":"昨天"}', fails: 'addTime: expected ISO 8601 date-time, got text "昨天"' },
    'a room page without current': { schema: CleanRecord, json: '{"records":{},"pages":1,"size":8}', fails: 'current: expected integer, got missing key' },
    'a room history given as an array': { schema: CleanRecord, json: '{"records":[],"pages":1,"size":8,"current":1}', fails: 'records: expected map of DalyRecord, got array' },
    'a gather point without work status': { schema: CollectionPoint, json: '{"gatherPointName":"p"}', fails: 'workStatus: expected integer, got missing key' },
    'a gather point with a real work status': { schema: CollectionPoint, json: '{"gatherPointName":"p","workStatus":2.0}', reads: { workStatus: 2 } },
  });

  test('a household record writes its time as local ISO text and reads the server form back', () => {
    // Months count from zero in Date, so 4 is May. The date is built from local parts, which keeps
    // the expected text the same in whatever time zone the test runs.
    const record = BucketByHouseHold.create({ name: '居民', cleanBarrelNum: 1, addTime: new Date(2024, 4, 6, 7, 8, 9, 123) });
    // The time is written with its milliseconds and without a zone suffix. The barrel count 1
    // comes out as 1.0 because the field is a real.
    expect(encodeText(BucketByHouseHold, record)).toBe(
      '{"cleanBarrelNum":1.0,"cleanTime":null,"addTime":"2024-05-06T07:08:09.123","memberId":null,"name":"居民","score":null,"cleanWeight":null}',
    );
    // The reader also has to accept a blank in place of the "T" and a time without a fraction.
    const read = decodeText(BucketByHouseHold, '{"addTime":"2024-05-06 07:08:09"}');
    // Two Date objects are never identical under toBe, so their millisecond values are compared. A
    // null time would give undefined here and fail.
    expect(read.addTime?.getTime()).toBe(new Date(2024, 4, 6, 7, 8, 9).getTime());
    expect(decodeText(BucketByHouseHold, '{"addTime":null}').addTime).toBeNull();
  });

  test('the room history keeps its days in arrival order', () => {
    // The second day is written as bare digits on purpose. A plain JavaScript object lists
    // integer-like keys first, so "20240505" would jump ahead of "05-06" and the arrival order
    // would be lost.
    const page = decodeText(
      CleanRecord,
      '{"records":{"05-06":{"articleNum":2,"cleanNum":3,"cleanInfo":[]},"20240505":{"articleNum":1}},"pages":2,"size":8,"current":1}',
    );
    // An empty cleanInfo list stays empty while a missing one becomes null, so callers can tell
    // the two apart.
    expect(entriesOf(page.records).map(([day, record]) => [day, record.articleNum, record.cleanInfo])).toEqual([
      ['05-06', 2, []],
      ['20240505', 1, null],
    ]);
    // Writing must keep the same day order as reading; the pattern skips over the contents of the
    // first day.
    expect(encodeText(CleanRecord, page)).toMatch(/^\{"records":\{"05-06":.*,"20240505":/);
  });

  test('the programs start values are not decode defaults', () => {
    // Values left out of create take their start values, but lat has none and stays null.
    expect(Station.create({ pointId: '0', pointName: '' })).toMatchObject({ isArrive: false, isComplete: false, cleanByHousehold: 0, cleanWeight: 0, lat: null });
    // The same flag and list come out as null when a decoded reply lacks them, as the route case
    // above shows.
    expect(ClearPath.create({ routeName: 'r', status: 1 })).toMatchObject({ ifStartClean: false, cleanPointList: [] });
    // toEqual tells null from a value, so this proves that a decoded point gets null, not false,
    // for a missing isArrive.
    expect(decodeText(StationCoordinate, '{"lat":1,"lng":2}')).toEqual({ lng: 2, lat: 1, isArrive: null, pointName: null, pointType: null });
  });
});

describe('points, cards and overflow records', () => {
  // The overflow row shows why JsonReal exists. JavaScript cannot tell 0.0 from 0, so a whole real
  // is kept as a JsonReal and is written back as 0.0, while 2 and 2.5 stay ordinary numbers. The
  // "merberId" row fixes the odd spelling as the key that is read; a "memberId" in the reply is
  // ignored and raises no error.
  recordCases({
    'a reward whose points came as a number': { schema: RewardReason, json: '{"rewardScore":5}', fails: 'rewardScore: expected text, got number' },
    'a reward carrying "memberId" instead of "merberId"': { schema: RewardReason, json: '{"memberId":"m","rewardScore":"5"}', reads: { merberId: null, rewardScore: '5' } },
    'goods whose cost came as a number': { schema: CommodityItem, json: '{"commodityScore":100}', fails: 'commodityScore: expected text, got number' },
    'a record page without current': { schema: CutRecordsModel, json: '{"records":[],"pages":1}', fails: 'current: expected integer, got missing key' },
    'a record page without size': { schema: CutRecordsModel, json: '{"records":[],"pages":1,"current":1}', reads: { size: null } },
    'a card page without total': { schema: IssueRecord, json: '{"pages":1}', fails: 'total: expected integer, got missing key' },
    'a card page without records': { schema: IssueRecord, json: '{"pages":1,"total":0}', reads: { records: null } },
    'a board without ranking': { schema: RankingModule, json: '{"totalGiveCount":3}', reads: { rankings: null } },
    'a board with its ranking': {
      schema: RankingModule,
      json: '{"rankings":{"records":[{"nickName":"甲","rankingNum":1},{"nickName":"乙","rankingNum":2}]}}',
      reads: { rankings: { pages: null, records: [{ nickName: '甲' }, { nickName: '乙' }] } },
    },
    'an overflow place without its kind': { schema: OverflowReport, json: '{"cleanOverflowPlaceId":"p"}', fails: 'placeType: expected integer, got missing key' },
    'overflow counts keep integers and reals': {
      schema: OverflowReport,
      json: '{"cleanOverflowPlaceId":"p","placeType":1,"kitchenWasterBin":2,"otherWasterBin":2.5,"harmfulWasterBin":0.0}',
      reads: { kitchenWasterBin: 2, otherWasterBin: 2.5, harmfulWasterBin: new JsonReal(0) },
      writes:
        '{"cleanOverflowPlaceId":"p","harmfulWasterBin":0.0,"kitchenWasterBin":2,"otherWasterBin":2.5,"recycleWasterBin":null,"placeName":null,"placeType":1}',
    },
  });
});

describe('talk-group and voice records', () => {
  // Fields with a decode default use it for a missing key and for null alike, so "groupNum":null
  // reads as 0. Some fields ignore the reply altogether: selected stays false although true was
  // sent, and a vehicle member keeps type 1 although 2 was sent. The audio frame writes 12 as 12.0
  // and leaves out isMine and durationSeconds, which exist only in memory.
  recordCases({
    'a group from an empty object': { schema: DispatchGroup, json: '{}', reads: { groupId: '', groupName: '', groupNum: 0 } },
    'a group with a null count': { schema: DispatchGroup, json: '{"groupNum":null}', reads: { groupNum: 0 } },
    'group details without members': { schema: GroupInfo, json: '{"groupId":"g"}', reads: { groupMember: [] } },
    'a member is never read as ticked': { schema: GroupMember, json: '{"selected":true,"lableName":"司机"}', reads: { selected: false, lableName: '司机' } },
    'a vehicle member starts as a vehicle': { schema: CarMember, json: '{"memberType":2}', reads: { memberType: 1 } },
    'a frame without its id and with a whole time': {
      schema: ChatAudio,
      json: '{"msg_type":"new_audio_data","msg_time":12}',
      reads: { msg_id: 0, msg_time: 12, isMine: false, durationSeconds: 0 },
      writes: '{"b64_data":"","from_dev":"","from_dev_name":"","from_car_plate":"","from_group":"","op":"","msg_type":"new_audio_data","msg_id":0.0,"msg_time":12.0}',
    },
    'a frame whose audio is a number': { schema: ChatAudio, json: '{"b64_data":5}', fails: 'b64_data: expected text, got number' },
  });

  test('a member ticked on the phone is written without its tick', () => {
    const member = decodeText(GroupMember, '{"deviceId":"d1"}');
    // Changing the tick after decoding shows that it is left out because of the field's kind, not
    // because it still holds its start value.
    member.selected = true;
    expect(encodeText(GroupMember, member)).toBe('{"deviceId":"d1","memberAvatar":"","memberName":"","memberNo":"","memberType":0,"status":0,"lableName":""}');
  });
});
