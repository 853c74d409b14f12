/**
 * The heating API table `API`: the heat-card service's endpoint paths on the API server, posted
 * through the second request layer (`requestConfig.post(API.bindcard.queryCard, record)`).
 * Paths are appended to the API base address as written, leading "/" included.
 */
const hotcard = (name: string) => `/worker/hotcard/${name}`

export const API = {
  Url: {
    // the key is spelled "moblie", the path "mobile"
    get_moblie_number: '/user/login/get_mobile_number',
  },
  bindcard: {
    hoCardRegister: hotcard('hoCardRegister'),
    getuseraccountbyunionid: hotcard('getuseraccountbyunionid'),
    // the server has this one under "woker"
    delHotCard: '/woker/hotcard/delHotCard',
    bindingwarmcardbyunionid: hotcard('bindingwarmcardbyunionid'),
    company: hotcard('company'),
    Findcompany: hotcard('getComplistByCid'),
    getBuShuLevel: hotcard('getBuShuLevel'),
    queryCard: hotcard('queryCard'),
    QueryCardNum: hotcard('QueryCardNum'),
    GetBuShuLevelEx: hotcard('GetBuShuLevelEx'),
    getFloorByCell: hotcard('getFloorByCell'),
    getRoomNumByFloor: hotcard('getRoomNumByFloor'),
    getAllDataByRoomNum: hotcard('getAllDataByRoomNum'),
    getCompanyNameFromEnrolAddress: hotcard('getCompanyNameFromEnrolAddress'),
    getHotcardByOpenidForAddAddress: hotcard('getHotcardByOpenidForAddAddress'),
  },
  order: {
    /** the payment agreement text (HTML) for `member_id` */
    getcontractstr: hotcard('getcontractstr'),
  },
} as const

export type HeatingApiTable = typeof API

/** the household's open id, the member id of the agreement and the heating shop's two user keys */
export const HOUSEHOLD_KEYS = ['openid', 'id', 'uuid', 'unionid_uuid'] as const
export type HouseholdKey = (typeof HOUSEHOLD_KEYS)[number]
// another worker signing in on this phone must never send this worker's household: the sign-out
// (src/app/sign-out.ts) lists these keys

/** One bound card, as the service lists it. */
export interface HeatCard {
  /** its card group */
  Alias: string
  OwnerName: string
  CardNum: string
  Address: string
  /** the heating company's name and id */
  CusName: string
  CusID: string
  /** the house's id */
  RoomID: string
}

/** One house found by an address search; `CardNum` is "无" when the house has no card. */
export interface HouseMatch {
  OwnerName: string
  CardNum: string
  Address: string
}

export interface HeatingCompany {
  Name: string
  Id: string
}
