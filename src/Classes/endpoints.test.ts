import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Http } from '@/Networks/Http';
import { RequestEncode, RequestMethod, type HttpApi } from '@/Networks/HttpApi';
import { HttpApiConfigueInstance } from '@/Networks/HttpApiConfigueInstance';
import { ChangeRectifyCharge } from './MoveCheckModule/apis/ChangeRectifyCharge';
import { CreateInspectionRecordApi } from './MoveCheckModule/apis/CreateInspectionRecordApi';
import { GetRectifyChargesApi } from './MoveCheckModule/apis/GetRectifyChargesApi';
import { InspectionCreateProblemApi } from './MoveCheckModule/apis/InspectionCreateProblemApi';
import { InspectionDeleteApi } from './MoveCheckModule/apis/InspectionDeleteApi';
import { InspectionDeleteProblemApi } from './MoveCheckModule/apis/InspectionDeleteProblemApi';
import { InspectionIssueDetailApi } from './MoveCheckModule/apis/InspectionIssueDetailApi';
import { InspectionIssueTabListApi } from './MoveCheckModule/apis/InspectionIssueTabListApi';
import { InspectionIssueTabsApi } from './MoveCheckModule/apis/InspectionIssueTabsApi';
import { InspectionNotReleaseApi } from './MoveCheckModule/apis/InspectionNotReleaseApi';
import { InspectionProblemDetailApi } from './MoveCheckModule/apis/InspectionProblemDetailApi';
import { InspectionProblemPlaceApi } from './MoveCheckModule/apis/InspectionProblemPlaceApi';
import { InspectionProblemTypeApi } from './MoveCheckModule/apis/InspectionProblemTypeApi';
import { InspectionPublishedRecordDetailApi } from './MoveCheckModule/apis/InspectionPublishedRecordDetailApi';
import { InspectionResponsibleUnitApi } from './MoveCheckModule/apis/InspectionResponsibleUnitApi';
import { InspectionRoomNumberApi } from './MoveCheckModule/apis/InspectionRoomNumberApi';
import { InspectionStatisticalInfoApi } from './MoveCheckModule/apis/InspectionStatisticalInfoApi';
import { InspectionTabListApi } from './MoveCheckModule/apis/InspectionTabListApi';
import { InspectionTabsApi } from './MoveCheckModule/apis/InspectionTabsApi';
import { InspectionUpdateProblemApi } from './MoveCheckModule/apis/InspectionUpdateProblemApi';
import { SubmitInspectionRecordApi } from './MoveCheckModule/apis/SubmitInspectionRecordApi';
import { BackToInspecto } from './MoveCheckDestoryModule/apis/BackToInspecto';
import { CancelInspectoIssue } from './MoveCheckDestoryModule/apis/CancelInspectoIssue';
import { ChangeChargeUnit } from './MoveCheckDestoryModule/apis/ChangeChargeUnit';
import { ChargeUnitList } from './MoveCheckDestoryModule/apis/ChargeUnitList';
import { DispatchChargeUnit } from './MoveCheckDestoryModule/apis/DispatchChargeUnit';
import { InspectionDestoryDetailApi } from './MoveCheckDestoryModule/apis/InspectionDestoryDetailApi';
import { InspectionDestoryIssueDetailApi } from './MoveCheckDestoryModule/apis/InspectionDestoryIssueDetailApi';
import { InspectionDestoryIssueListApi } from './MoveCheckDestoryModule/apis/InspectionDestoryIssueListApi';
import { InspectionDestoryIssueTabsApi } from './MoveCheckDestoryModule/apis/InspectionDestoryIssueTabsApi';
import { InspectionDestoryTabListApi } from './MoveCheckDestoryModule/apis/InspectionDestoryTabListApi';
import { InspectionDestoryTabsApi } from './MoveCheckDestoryModule/apis/InspectionDestoryTabsApi';
import { ProblemAgainRectify } from './MoveCheckDestoryModule/apis/ProblemAgainRectify';
import { ProblemQualified } from './MoveCheckDestoryModule/apis/ProblemQualified';
import { ReplyToInspecto } from './MoveCheckDestoryModule/apis/ReplyToInspecto';
import { CapabilitiesApi } from './Capabilities/apis/CapabilitiesApi';
import { ChangeDeadline } from './Deadlines/apis/ChangeDeadline';

const ri = '/v1/routineInspection';
const rc = '/v1/routineInspectionCharge';

/** Class, endpoint object, method, path, and what goes on the wire: the query of a GET, the body of a POST. */
const catalogue: [string, () => HttpApi, 'GET' | 'POST', string, string][] = [
  ['InspectionTabsApi', () => InspectionTabsApi.tabs({}), 'GET', `${ri}/tabs`, ''],
  [
    'InspectionTabListApi',
    () => InspectionTabListApi.init('NOT_RELEASE'),
    'POST',
    `${ri}/pageList`,
    '{"pageNo":0,"pageSize":15,"status":"NOT_RELEASE"}',
  ],
  ['CreateInspectionRecordApi', () => new CreateInspectionRecordApi(), 'GET', `${ri}/create`, ''],
  [
    'InspectionNotReleaseApi',
    () => InspectionNotReleaseApi.config({ id: 12 }),
    'GET',
    `${ri}/detail/notRelease`,
    'id=12',
  ],
  ['InspectionDeleteApi', () => InspectionDeleteApi.config({ id: 12 }), 'GET', `${ri}/delete`, 'id=12'],
  ['InspectionRoomNumberApi', () => InspectionRoomNumberApi.config({}), 'GET', `${ri}/getTreeRoom`, ''],
  [
    'InspectionProblemTypeApi',
    () => InspectionProblemTypeApi.config({}),
    'GET',
    `${ri}/problem/typeList`,
    '',
  ],
  [
    'InspectionProblemDetailApi',
    () => InspectionProblemDetailApi.config({ id: 7 }),
    'GET',
    `${ri}/problem/detail`,
    'id=7',
  ],
  [
    'InspectionProblemPlaceApi',
    () => InspectionProblemPlaceApi.config({ id: '1-101-3-02' }),
    'GET',
    `${ri}/problem/getLayoutPlaceLabelByHouseId`,
    'id=1-101-3-02',
  ],
  [
    'InspectionResponsibleUnitApi',
    () => InspectionResponsibleUnitApi.config({ buildingMansionId: '1' }),
    'GET',
    `${ri}/getAllChargeUnit`,
    'buildingMansionId=1',
  ],
  [
    'InspectionCreateProblemApi',
    () => InspectionCreateProblemApi.config({ recordId: 5, roomNumberSymbol: '1-101-3-02', placeId: null }),
    'POST',
    `${ri}/problem/create`,
    '{"recordId":5,"roomNumberSymbol":"1-101-3-02","placeId":null}',
  ],
  [
    'InspectionUpdateProblemApi',
    () => InspectionUpdateProblemApi.config({ id: 9, problemUid: 'p-9', xAxis: 0.42 }),
    'POST',
    `${ri}/problem/update`,
    '{"id":9,"problemUid":"p-9","xAxis":0.42}',
  ],
  [
    'InspectionDeleteProblemApi',
    () => InspectionDeleteProblemApi.config({ id: 7 }),
    'GET',
    `${ri}/problem/delete`,
    'id=7',
  ],
  ['GetRectifyChargesApi', () => new GetRectifyChargesApi(), 'GET', `${ri}/getRectifyCharges`, ''],
  [
    'InspectionStatisticalInfoApi',
    () => InspectionStatisticalInfoApi.config({ id: 12 }),
    'GET',
    `${ri}/single/statisticalInfo`,
    'id=12',
  ],
  [
    'SubmitInspectionRecordApi',
    () => SubmitInspectionRecordApi.config('12', '按期整改', 2, '李经理'),
    'POST',
    `${ri}/release`,
    '{"recordId":12,"advice":"按期整改","chargeUserId":2,"chargeUserName":"李经理"}',
  ],
  [
    'InspectionPublishedRecordDetailApi',
    () => InspectionPublishedRecordDetailApi.detail({ id: 12 }),
    'GET',
    `${ri}/detail`,
    'id=12',
  ],
  [
    'ChangeRectifyCharge',
    () => ChangeRectifyCharge.change(12, 3, '王主管'),
    'POST',
    `${ri}/changeRectifyCharge`,
    '{"recordId":12,"chargeUserId":3,"chargeUserName":"王主管"}',
  ],
  [
    'InspectionIssueTabsApi',
    () => InspectionIssueTabsApi.tabs({ recordId: 12 }),
    'GET',
    `${ri}/problem/tabs`,
    'recordId=12',
  ],
  [
    'InspectionIssueTabListApi',
    () => InspectionIssueTabListApi.init('WAITING_CHECK', 12),
    'POST',
    `${ri}/problem/pageList`,
    '{"pageNo":0,"pageSize":15,"status":"WAITING_CHECK","recordId":12}',
  ],
  [
    'InspectionIssueDetailApi',
    () => InspectionIssueDetailApi.detail({ id: 7 }),
    'GET',
    `${ri}/problem/detail`,
    'id=7',
  ],
  ['InspectionDestoryTabsApi', () => InspectionDestoryTabsApi.tabs({}), 'GET', `${rc}/tabs`, ''],
  [
    'InspectionDestoryTabListApi',
    () => InspectionDestoryTabListApi.init('WAITING_FOR_REPLY'),
    'POST',
    `${rc}/pageList`,
    '{"pageNo":0,"pageSize":15,"status":"WAITING_FOR_REPLY"}',
  ],
  [
    'InspectionDestoryDetailApi',
    () => InspectionDestoryDetailApi.detail({ id: 12 }),
    'GET',
    `${rc}/detail`,
    'id=12',
  ],
  ['BackToInspecto', () => BackToInspecto.backTo(12), 'GET', `${rc}/back`, 'id=12'],
  [
    'InspectionDestoryIssueTabsApi',
    () => InspectionDestoryIssueTabsApi.tabs({ recordId: 12 }),
    'GET',
    `${rc}/problem/tabs`,
    'recordId=12',
  ],
  [
    'InspectionDestoryIssueListApi',
    () => InspectionDestoryIssueListApi.init('NO_DESIGNATE', 12),
    'POST',
    `${rc}/problem/pageList`,
    '{"pageNo":0,"pageSize":15,"status":"NO_DESIGNATE","recordId":12}',
  ],
  ['ChargeUnitList', () => ChargeUnitList.list(1), 'GET', `${ri}/getAllChargeUnit`, 'buildingMansionId=1'],
  [
    'DispatchChargeUnit',
    () => DispatchChargeUnit.dispatch(7, 3, '土建单位'),
    'POST',
    `${rc}/problem/dispatchChargeUnit`,
    '{"id":7,"chargeUnitId":3,"chargeUnitName":"土建单位"}',
  ],
  [
    'DispatchChargeUnit',
    () => DispatchChargeUnit.dispatch(7, 3, '土建单位', '2025-01-15'),
    'POST',
    `${rc}/problem/dispatchChargeUnit`,
    '{"id":7,"chargeUnitId":3,"chargeUnitName":"土建单位","deadline":"2025-01-15"}',
  ],
  [
    'ChangeChargeUnit',
    () => ChangeChargeUnit.change(7, 4, '水电单位', '2025-01-15'),
    'POST',
    `${rc}/problem/changeChargeUnit`,
    '{"id":7,"chargeUnitId":4,"chargeUnitName":"水电单位","deadline":"2025-01-15"}',
  ],
  // Beyond the seed's API, each sent only where the server offers it.
  ['CapabilitiesApi', () => CapabilitiesApi.ask(), 'GET', '/v1/capabilities', ''],
  [
    'ChangeDeadline',
    () => ChangeDeadline.change(7, '2025-01-15'),
    'POST',
    `${rc}/problem/changeDeadline`,
    '{"id":7,"deadline":"2025-01-15"}',
  ],
  [
    'ChangeChargeUnit',
    () => ChangeChargeUnit.change(7, 4, '水电单位'),
    'POST',
    `${rc}/problem/changeChargeUnit`,
    '{"id":7,"chargeUnitId":4,"chargeUnitName":"水电单位"}',
  ],
  ['ProblemQualified', () => ProblemQualified.again(7), 'GET', `${rc}/problem/qualified`, 'id=7'],
  ['ProblemAgainRectify', () => ProblemAgainRectify.again(7), 'GET', `${rc}/problem/againRectify`, 'id=7'],
  [
    'InspectionDestoryIssueDetailApi',
    () => InspectionDestoryIssueDetailApi.detail({ id: 7 }),
    'GET',
    `${rc}/problem/detail`,
    'id=7',
  ],
  [
    'ReplyToInspecto',
    () => ReplyToInspecto.reply(12, '已安排整改'),
    'POST',
    `${rc}/reply`,
    '{"recordId":12,"reply":"已安排整改"}',
  ],
  [
    'CancelInspectoIssue',
    () => CancelInspectoIssue.cancel(7, '重复问题'),
    'POST',
    `${rc}/problem/cancel`,
    '{"id":7,"explain":"重复问题"}',
  ],
];

const endpointUnits = import.meta.glob<Record<string, unknown>>('./*/apis/*.ts', { eager: true });

let sent: { request: Request; body: string | null }[];

beforeEach(() => {
  Http.reset();
  HttpApiConfigueInstance.reset();
  HttpApiConfigueInstance.sharedInstance.serverBaseUrl = 'http://server.test';
  sent = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (request: Request) => {
      sent.push({ request, body: request.body === null ? null : await request.clone().text() });
      return new Response('{"ret":"0","msg":"","result":true}', {
        headers: { 'content-type': 'application/json' },
      });
    }),
  );
});

afterEach(() => vi.unstubAllGlobals());

describe('endpoint catalogue', () => {
  it('lists every endpoint class of both modules', () => {
    const classes = Object.values(endpointUnits).flatMap((exports) => Object.keys(exports));
    expect(new Set(catalogue.map(([name]) => name))).toEqual(new Set(classes));
  });

  it.each(catalogue)('%s: %s %s', async (name, make, method, path, wire) => {
    const api = make();
    expect(api.constructor.name).toBe(name);
    expect(api.path).toBe(path);
    expect(api.method).toBe(method === 'GET' ? RequestMethod.get : RequestMethod.post);
    expect(api.encode).toBe(method === 'GET' ? RequestEncode.form : RequestEncode.json);

    await Http.service.request(api);
    const [{ request, body }] = sent;
    const url = new URL(request.url);
    expect(request.method).toBe(method);
    expect(url.origin + url.pathname).toBe(`http://server.test${path}`);
    if (method === 'GET') {
      expect(url.search).toBe(wire ? `?${wire}` : '');
      expect(body).toBeNull();
    } else {
      expect(url.search).toBe('');
      expect(request.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(body).toBe(wire);
    }
  });
});

describe('paged endpoints', () => {
  it.each([
    ['InspectionTabListApi', () => InspectionTabListApi.init('BACK'), ''],
    ['InspectionDestoryTabListApi', () => InspectionDestoryTabListApi.init('BACK'), ''],
    ['InspectionIssueTabListApi', () => InspectionIssueTabListApi.init('BACK', 12), ',"recordId":12'],
    ['InspectionDestoryIssueListApi', () => InspectionDestoryIssueListApi.init('BACK', 12), ',"recordId":12'],
  ])('%s: init, pullToRefresh, loadMore, loadMore asks for page 3', (_, init, recordId) => {
    const api = init();
    expect(JSON.stringify(api.params)).toBe(`{"pageNo":0,"pageSize":15,"status":"BACK"${recordId}}`);
    api.pullToRefresh();
    expect(JSON.stringify(api.params)).toBe(`{"pageNo":1,"pageSize":15,"status":"BACK"${recordId}}`);
    api.loadMore();
    api.loadMore();
    expect(JSON.stringify(api.params)).toBe(`{"pageNo":3,"pageSize":15,"status":"BACK"${recordId}}`);
    expect(api.pageNo).toBe(3);
  });

  it.each([
    ['InspectionTabListApi', () => InspectionTabListApi.init('BACK'), ''],
    ['InspectionIssueTabListApi', () => InspectionIssueTabListApi.init('BACK', 12), ',"recordId":12'],
  ])('%s: a search keyword follows the other keys, and only while there is one', (_, init, recordId) => {
    const api = init();
    api.keyword = '1202';
    api.pullToRefresh();
    expect(JSON.stringify(api.params)).toBe(
      `{"pageNo":1,"pageSize":15,"status":"BACK"${recordId},"keyword":"1202"}`,
    );
    api.loadMore();
    expect(api.params).toMatchObject({ pageNo: 2, keyword: '1202' });
    api.keyword = '';
    api.pullToRefresh();
    expect(JSON.stringify(api.params)).toBe(`{"pageNo":1,"pageSize":15,"status":"BACK"${recordId}}`);
  });
});

describe('command endpoints', () => {
  it('SubmitInspectionRecordApi sends the record id as a number and refuses one that is not', () => {
    expect(SubmitInspectionRecordApi.config(12, '', 2, '李经理').params['recordId']).toBe(12);
    expect(() => SubmitInspectionRecordApi.config('12a', '', 2, '李经理')).toThrow(
      /record id must be an integer/,
    );
  });

  it('reply and cancel write the map they built to the console', () => {
    const log = vi.spyOn(console, 'log');
    ReplyToInspecto.reply(12, '已安排整改');
    CancelInspectoIssue.cancel(7, '重复问题');
    expect(log.mock.calls).toEqual([
      ['{"recordId":12,"reply":"已安排整改"}'],
      ['{"id":7,"explain":"重复问题"}'],
    ]);
  });
});
