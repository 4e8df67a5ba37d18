// Every operation of the cloud REST service, in one table: its path, the body its callers send and
// what its reply carries. The functions of `cloudApi` are made from the table; none of them adds,
// checks or changes a field of the body.

import { currentServerType } from './config'
import { cloudRequest, type CloudResult } from './cloudRequest'

/** Ids travel as numbers or as decimal text; the service compares them by value. */
export type CloudId = number | string

/**
 * The content type a row gets when it names none. Its fields are `unknown`, so a caller has to
 * narrow each one before using it.
 */
type CloudRecord = Record<string, unknown>

/**
 * A compile-time promise only: the request layer checks that a reply has a numeric `code`, not
 * that `content.list` is an array. `contentList` and `contentRecords` read it with that check,
 * giving [] or undefined when it is missing.
 */
export interface CloudList<Entry = CloudRecord> {
  list: Entry[]
}

export interface LoginBody {
  phone: string
  password: string
}
/**
 * The login call stores nothing from this. Later requests take their header from storage under
 * `requestTokenKey`, so a token received here counts only once it has been written there.
 */
export interface LoginContent {
  token: string
  user_id: CloudId
  user: string
  role: number
  home_role: number
  home: CloudId
}
export interface PhoneBody {
  phone: string
}
/**
 * Serves both `register` and `resetPassword`. `code` is text, so a leading zero survives: "0421"
 * stays four characters.
 */
export interface RegisterBody extends PhoneBody {
  password: string
  code: string
}
export interface ModifyPasswordBody {
  old_password: string
  password: string
}
export interface HomeBody {
  home_id: CloudId
}
/**
 * `home_id` stands beside the list, not inside its entries.
 */
export interface HomeListContent extends CloudList {
  home_id: CloudId
}
export interface ProjectBody {
  project_id: CloudId
  project_name: string
}
export interface RoomBody {
  room_id: CloudId
}
/**
 * The base of the device bodies: the interfaces below extend it, and many table rows join it with
 * extra fields through `&`.
 */
export interface EquipmentBody {
  equipment_id: CloudId
}
export interface RefNumBody {
  ref_num: string
}
/** One function set to one value; `value` is always text. */
export interface ControlBody extends EquipmentBody {
  /**
   * 1 for a control function, 2 for a settings one, as in the device's function record;
   * `switchCommand` sends 1.
   */
  is_set: number
  ref_num: string
  /**
   * Passed on in the form the device record holds, number or text, which is why `sameId` is used
   * when a push is matched to a function.
   */
  num: number | string
  /**
   * Callers convert before sending: `switchCommand` turns an entry value of 1 into "1".
   */
  value: string
}
/**
 * Shared by the create and the edit operation, so the type asks for `equipment_id` in both cases.
 */
export interface DeviceGroupBody extends EquipmentBody {
  equipment_name: string
  /** Member ids joined by ",". */
  equipment_groups: string
  room_id: CloudId
}
/**
 * Also shared by create and edit; the edit row adds the `subid` of the group to change.
 */
export interface DimmerGroupBody extends EquipmentBody {
  num: number | string
  equipment_groups: string
}
export interface PanelKeyBody extends EquipmentBody {
  num: number | string
}
export interface SceneBody {
  groups_func_id: CloudId
}
/**
 * One shape for create and update. As it extends `SceneBody`, `groups_func_id` is required by the
 * type for a create too.
 */
export interface SceneRecordBody extends SceneBody {
  /** Left out of a create whose actions name no gateway. */
  gateway_id?: CloudId
  groups_func_name: string
  /**
   * All three keys must be present, while their values are left unchecked by the type.
   */
  info: { logic: unknown; timer: unknown; timerange: unknown }
  ref_num?: string
  room_id: CloudId
  room_name: string
  /** 1 scene, 2 automation. */
  types: number
  value: unknown
  condition: unknown[]
  execute: unknown[]
}

/** One row of the table; the two type slots carry the body and reply content to the functions. */
export interface CloudOperation<Body, Content> {
  /**
   * Joined to the base address by plain concatenation, with no slash added, so each path starts
   * with its own.
   */
  readonly path: string
  /**
   * Never filled: `operation` returns only the path, so reading this or `content` at run time
   * gives undefined. Both stay optional so that a bare `{ path }` fits the type.
   */
  readonly body?: Body
  readonly content?: Content
}

/** No body: callers pass nothing, and nothing is posted. */
type None = undefined

/**
 * Neither type can be inferred from the path, so a row states them itself. Content comes second,
 * so a row without a body that returns a list has to write `None` first.
 */
function operation<Body = None, Content = CloudRecord>(path: string): CloudOperation<Body, Content> {
  return { path }
}

/**
 * Left without a type annotation so that each row keeps its own body and content types; a general
 * record type would blur them. A key is the name callers use, while the path alone decides what
 * the service sees.
 */
export const cloudApiTable = {
  // account (no screen of the app calls these)
  login: operation<LoginBody, LoginContent>('/user/login'),
  register: operation<RegisterBody>('/user/logon'),
  getVerCode: operation<PhoneBody>('/user/get_code'),
  getResetCode: operation<PhoneBody>('/user/pw_code'),
  resetPassword: operation<RegisterBody>('/user/resetting'),
  modifyPassword: operation<ModifyPasswordBody>('/user/pw_update'),
  debugOpen: operation<{ types: 0 | 1 }>('/user/logs'),
  // homes and sub-accounts
  homeList: operation<None, HomeListContent>('/home/list'),
  creatHome: operation<{ home_name: string; project_id: CloudId }, { token: string }>('/home/addhome'),
  changeHome: operation<HomeBody, { token: string; home: CloudRecord }>('/home/switchhome'),
  updateHome: operation<HomeBody & { home_name: string; project_id: CloudId }>('/home/edithome'),
  deleteHome: operation<HomeBody>('/home/deleteHome'),
  handOverHome: operation<HomeBody & PhoneBody>('/userhome/transferHome'),
  addSubAccount: operation<PhoneBody>('/userhome/addSubAccount'),
  deleteSubAccount: operation<{ id: CloudId }>('/userhome/moveSubAccount'),
  getSubAccountList: operation<None, CloudList>('/userhome/listSubAccount'),
  getSubAccountRoom: operation<{ user_id: CloudId }, CloudList>('/userhome/subAccountRoom'),
  updateSubAccountRoomOwner: operation<{ user_id: CloudId; room_id: CloudId[] }>(
    '/userhome/subAccountRoomOwner',
  ),
  // projects
  getProjectList: operation<None, CloudList>('/project/list'),
  addNewProject: operation<{ project_name: string }>('/project/addProject'),
  editorProject: operation<ProjectBody>('/project/editProject'),
  deleteProject: operation<{ project_id: CloudId }>('/project/removeProject'),
  // rooms
  getRoomList: operation<{ user_id: CloudId; home_role: number } | None, CloudList>('/room/list'),
  addRoom: operation<{ room_name: string }>('/room/addroom'),
  editorRoom: operation<RoomBody & { room_name: string }>('/room/editroom'),
  deleteRoom: operation<RoomBody>('/room/deleteRoom'),
  // devices
  getDeviceList: operation<None, CloudList>('/equipment/list'),
  getAllDevicesData: operation<None, CloudList>('/equipment/listReal'),
  getDeviceListByRoom: operation<RoomBody, CloudList>('/equipment/listRoom'),
  getPanelList: operation<None, CloudList>('/equipment/listPanel'),
  getPanelByRoom: operation<RoomBody, CloudList>('/equipment/listPanelRoom'),
  getZhGatewaySubDevice: operation<EquipmentBody, CloudList>('/equipment/listSon'),
  getDeviceDetail: operation<EquipmentBody>('/equipment/detail'),
  addNewDevice: operation('/equipment/addCmd'),
  stopAddNewDevice: operation('/equipment/stopCmd'),
  controlDevice: operation<ControlBody>('/equipment/control'),
  controlSet: operation<ControlBody>('/equipment/controlOnly'),
  modifyDeviceName: operation<EquipmentBody & { equipment_name: string; gateway_id: CloudId }>(
    '/equipment/editName',
  ),
  modifyDeviceRoom: operation<EquipmentBody & RoomBody & { gateway_id: CloudId }>('/equipment/editRoom'),
  replaceDevice: operation<EquipmentBody & { replace_id: CloudId }>('/equipment/equipmentReplace'),
  deleteDevice: operation<EquipmentBody>('/equipment/deleteEquipment'),
  creatDeviceGroups: operation<DeviceGroupBody>('/equipment/addGroups'),
  editorDeviceGroups: operation<DeviceGroupBody>('/equipment/editGroups'),
  getDeviceVersion: operation<EquipmentBody, CloudList>('/equipment/osVer'),
  updateDeviceVersion: operation<EquipmentBody & { ver_id: CloudId; types: number }>('/equipment/upVer'),
  generationDevice: operation<PanelKeyBody & { equipment_name: string; types: string }>(
    '/equipment/forgeEquipment',
  ),
  creatGroupsByDimming: operation<DimmerGroupBody>('/equipment/addDimmer'),
  editorGroupsByDimming: operation<DimmerGroupBody & { subid: CloudId }>('/equipment/editDimmer'),
  getGroupsByDimming: operation<{ subid: CloudId }, CloudList>('/equipment/getDimmer'),
  // the answers of these three arrive as pushes
  getDeviceIsOnline: operation<RefNumBody>('/equipment/isOnline'),
  getDeviceHistory: operation<RefNumBody & { num: number | string }>('/equipment/getHistory'),
  getLocalMusicList: operation<RefNumBody>('/equipment/getMusicList'),
  gatewayIsOnline: operation('/equipment/gwOnline'),
  // panel keys
  functionalTypeConversion: operation<PanelKeyBody & { now_type: 1 | 2 }>('/equipmentact/typeEdit'),
  updateFuncNameByPanel: operation<PanelKeyBody & { show_name: string }>('/equipmentact/editActname'),
  // scenes and automations
  getSceneList: operation<{ types: 1 | 2; room_id: CloudId }, CloudList>('/groupsfunc/list'),
  getSceneDetail: operation<SceneBody>('/groupsfunc/detail'),
  creatCustomScene: operation<SceneRecordBody>('/groupsfunc/create'),
  editorCustomScene: operation<SceneRecordBody>('/groupsfunc/update'),
  deleteCustomScene: operation<SceneBody>('/groupsfunc/delete'),
  updateSceneName: operation<SceneBody & { groups_func_name: string }>('/groupsfunc/change_name'),
  controlScene: operation<SceneBody>('/groupsfunc/control'),
  enableAutoScene: operation<SceneBody & { value: 0 | 1 }>('/groupsfunc/status'),
  // favourites
  getUsedEquipment: operation<None, CloudList>('/useroften/listEquipment'),
  getUsedSceneData: operation<None, CloudList>('/useroften/listScene'),
  getUsedOtherData: operation<{ types: number }, CloudList>('/useroften/listTypes'),
  deleteUsedOtherData: operation<{ info_id: CloudId[]; types: number }>('/useroften/deleteUseroften'),
  addCommonlyUsed: operation<{ info_id: CloudId[]; types: 1 | 2 }>('/useroften/addUseroften'),
  // push client id
  sendUserCID: operation<{ cid: string }>('/usercid/upCid'),
  enablePushNotifications: operation<{ is_enabled: 0 | 1 }>('/usercid/isEnabled'),
} as const

/**
 * Derived from the table, so a new row extends this union and `CloudApi` by itself.
 */
export type CloudOperationName = keyof typeof cloudApiTable

/**
 * Decides whether the argument may be left out. `login` has a body without undefined, so `data` is
 * required; `homeList` has `None`, so it is optional. For `getRoomList` the body is a union with
 * `None`; undefined fits that union, so both `getRoomList()` and a call with a body compile.
 */
type CloudFunction<Row> =
  Row extends CloudOperation<infer Body, infer Content>
    ? undefined extends Body
      ? (data?: Body) => Promise<CloudResult<Content>>
      : (data: Body) => Promise<CloudResult<Content>>
    : never

export type CloudApi = { [Name in CloudOperationName]: CloudFunction<(typeof cloudApiTable)[Name]> }

/**
 * The returned function resolves even when the call fails: a refusal arrives as a reply with its
 * code, a missing answer as `{errMsg}`. Callers must therefore test the result, for instance with
 * `acceptCloud`, rather than rely on a catch.
 */
function makeCall(path: string) {
  // The server type is read inside the inner function, at each call. Read in `makeCall`, it would
  // be fixed when the module loads and a later server switch would go unnoticed. With "testUrl"
  // stored, `homeList()` posts "/home/list" to the test base; without an argument, `data` is
  // undefined and the request carries no body.
  return (data?: unknown) => cloudRequest({ url: path, urlType: currentServerType(), data, method: 'POST' })
}

/**
 * Built once at module load. `Object.fromEntries` yields functions that all take `unknown`, so the
 * cast alone gives each name its own body and reply types, and the compiler does not verify that
 * match.
 */
export const cloudApi = Object.fromEntries(
  Object.entries(cloudApiTable).map(([name, row]) => [name, makeCall(row.path)]),
) as CloudApi
