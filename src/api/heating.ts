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
