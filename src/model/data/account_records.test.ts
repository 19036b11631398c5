/*
 * Checks how server records are read from JSON, written back and created with defaults. Table
 * cases give a schema and a JSON text with the fields expected after reading, the text expected
 * after writing, or the error expected. Separate tests cover records the program builds itself,
 * whose defaults can differ from what reading a missing key gives. The cases are independent and
 * share no state.
 */
import { describe, expect, test } from 'vitest';
import {
  BaseResponse,
  CarData,
  CollectionStatus,
  CollectionWorkPaging,
  DBoardBasic,
  DBoardCollection,
  DBoardFrontClassify,
  FunctionPermission,
  JsonReal,
  Project,
  PushMessage,
  ScoreMemberModel,
  User,
  encodeText,
  t,
} from '../index';
import { recordCases } from '../testing/record_cases';

describe('the envelope', () => {
  // An integer field takes 200.0 but not the text "200", and `msg` must be present and not null,
  // while a missing `identifier` reads as null. The payload case guards two things a plain
  // JavaScript object would lose: the keys "20" and "10" would be reordered to "10", "20", and 1.0
  // would be written as 1. It also shows the envelope's own keys written in schema order, whatever
  // order they came in, with the unknown key `extra` left out.
  recordCases({
    'a real status, an empty message and null data': {
      schema: BaseResponse,
      json: '{"httpStatus":200.0,"msg":"","data":null}',
      reads: { httpStatus: 200, msg: '', data: null, identifier: null },
    },
    'a status sent as text': { schema: BaseResponse, json: '{"httpStatus":"200","msg":"ok"}', fails: 'httpStatus: expected integer, got text' },
    'no message': { schema: BaseResponse, json: '{"httpStatus":200,"data":1}', fails: 'msg: expected text, got missing key' },
    'a null message': { schema: BaseResponse, json: '{"httpStatus":500,"msg":null}', fails: 'msg: expected text, got null' },
    'a numeric identifier': { schema: BaseResponse, json: '{"httpStatus":200,"msg":"","identifier":5}', fails: 'identifier: expected text, got number' },
    'a payload kept as it came, dictionary order and reals included': {
      schema: BaseResponse,
      json: '{"data":{"FAULT_CLASSIFY":{"20":"满溢","10":"烟感"},"rate":1.0},"msg":"","httpStatus":200,"extra":true}',
      writes: '{"httpStatus":200,"msg":"","identifier":null,"data":{"FAULT_CLASSIFY":{"20":"满溢","10":"烟感"},"rate":1.0}}',
    },
  });

  test('a failed reply is logged in writer order with every key', () => {
    // `JsonReal` marks a whole number inside the free-form payload as a real, so it is written
    // 1.0. The `identifier` not given here still appears, as null.
    const reply = BaseResponse.create({ httpStatus: 401, msg: '登录已过期', data: { a: new JsonReal(1) } });
    expect(encodeText(BaseResponse, reply)).toBe('{"httpStatus":401,"msg":"登录已过期","identifier":null,"data":{"a":1.0}}');
  });
});

describe('account, project, message and workbench records', () => {
  // One bad element fails the whole record, and the error gives its path: the second project's
  // numeric id is reported at `projectInfos[1].projectId`. Missing keys are treated field by
  // field: `phone` fails, `token` becomes null, and `sort` becomes 0, as it also does for an
  // explicit null. The declared type decides the written form, so `scoreUsable` read from 120 goes
  // back out as 120.0, while the vehicle counts stay plain integers.
  recordCases({
    'a user without phone': { schema: User, json: '{"name":"张三","token":"k"}', fails: 'phone: expected text, got missing key' },
    'a user without token': { schema: User, json: '{"phone":"138","name":"张三"}', reads: { token: null, defaultProjectInfo: null } },
    'a user whose project fails': {
      schema: User,
      json: '{"phone":"138","name":"n","projectInfos":[{"projectId":"1","projectName":"a"},{"projectId":2,"projectName":"b"}]}',
      fails: 'projectInfos[1].projectId: expected text, got number',
    },
    'roles given as reals': { schema: Project, json: '{"projectId":"p","projectName":"n","roles":[1,8.0]}', reads: { roles: [1, 8] } },
    'a permission without sort': { schema: FunctionPermission, json: '{"appPermissionName":"清运","appPermissionPathName":"clear"}', reads: { sort: 0 } },
    'a permission with a null sort': {
      schema: FunctionPermission,
      json: '{"appPermissionName":"清运","appPermissionPathName":"clear","sort":null}',
      reads: { sort: 0 },
    },
    'a message list with one message lacking its title': {
      schema: t.list(PushMessage),
      json: '[{"title":"a","type":1},{"content":"b"}]',
      fails: '[1].title: expected text, got missing key',
    },
    'vehicle counts from an empty object': {
      schema: CarData,
      json: '{}',
      writes: '{"totalNum":0,"tsNum":0,"ovNum":0,"amNum":0,"srNum":0,"qtNum":0}',
    },
    'a resident without usable points': { schema: ScoreMemberModel, json: '{"name":"李四"}', fails: 'scoreUsable: expected real, got missing key' },
    'usable points sent as an integer': { schema: ScoreMemberModel, json: '{"scoreUsable":120}', reads: { scoreUsable: 120 }, writes: '{"scoreUsable":120.0,"name":null,"headImg":null,"memberId":null,"count":null}' },
    'a work state without end-point type': { schema: CollectionStatus, json: '{"status":4}', reads: { status: 4, endPointType: null } },
    'a work page without current': { schema: CollectionWorkPaging, json: '{"pages":1,"records":[]}', fails: 'current: expected integer, got missing key' },
  });

  test('records built by the program start from their class defaults', () => {
    // The default of 2 belongs to creation alone: reading {"status":4} above leaves `endPointType`
    // null.
    expect(CollectionStatus.create()).toMatchObject({ status: 0, endPointType: 2, gridCleanId: null });
    // `current` starts at 1 here, yet a reply without it is refused, so the default does not stand
    // in for a missing key.
    expect(CollectionWorkPaging.create()).toEqual({ current: 1, pages: 0, records: [] });
  });
});

describe('dashboard records', () => {
  // A required count fails the record when it is missing, even one that is not shown. The two
  // street lists may be empty, but `streetWasteNums` may not be absent, whereas a missing
  // `weekWeight` or `kitchen` reads as null. Weights are reals, so 1200 is written as 1200.0, and
  // fields that were not sent are written as null.
  recordCases({
    'base counts without an unshown count': {
      schema: DBoardBasic,
      json: '{"streets":1,"communityNum":2,"memberNum":3,"categoryRoomNum":4,"transferStationNum":5}',
      fails: 'inServiceSupervision: expected integer, got missing key',
    },
    'collection figures without the year': { schema: DBoardCollection, json: '{"monthWeight":1,"dailyWeight":1,"todayWeight":1}', fails: 'yearWeight' },
    'collection figures without the week': {
      schema: DBoardCollection,
      json: '{"yearWeight":1,"monthWeight":2,"dailyWeight":3,"todayWeight":4}',
      reads: { weekWeight: null, lastDayWeight: null },
    },
    'front figures with empty lists': {
      schema: DBoardFrontClassify,
      json: '{"streetDropNumList":[],"streetWasteNums":[]}',
      reads: { streetDropNumList: [], streetWasteNums: [], kitchen: null, total: null, smartPointNum: null },
    },
    'front figures without the street table': { schema: DBoardFrontClassify, json: '{"streetDropNumList":[]}', fails: 'streetWasteNums: expected list' },
    'a whole street weight is written as a real': {
      schema: DBoardFrontClassify,
      json: '{"streetDropNumList":[{"dropWeight":1200}],"streetWasteNums":[]}',
      writes:
        '{"smartPointNum":null,"kitchen":null,"other":null,"recycle":null,"harmful":null,"total":null,' +
        '"streetDropNumList":[{"dropWeight":1200.0,"rate":null,"streetName":null}],"streetWasteNums":[]}',
    },
  });

  test('the boards shown before the first reply hold zeros and empty lists', () => {
    expect(DBoardBasic.create()).toEqual({ streets: 0, communityNum: 0, memberNum: 0, categoryRoomNum: 0, inServiceSupervision: 0, transferStationNum: 0 });
    // Creation gives `weekWeight` an empty list where reading a reply without it gives null, so
    // code using this record has to handle both. `transportTruckNum` is null even on a fresh
    // board.
    expect(DBoardCollection.create()).toMatchObject({ yearWeight: 0, todayWeight: 0, weekWeight: [], transportTruckNum: null });
    // `smartPointNum`, `kitchen` and `total` start at 0 here but read as null when a reply leaves
    // them out, which keeps the starting board distinct from an incomplete reply.
    expect(DBoardFrontClassify.create()).toMatchObject({ smartPointNum: 0, kitchen: 0, total: 0, streetDropNumList: [], streetWasteNums: [] });
    // The field is declared real, so even a default zero is written with its fraction.
    expect(encodeText(DBoardCollection, DBoardCollection.create())).toContain('"yearWeight":0.0');
  });
});
