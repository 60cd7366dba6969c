import { defaultAvatar } from '@/config'
import { BaseRespDTO } from '@/model/BaseRespDTO'
import { JsonReader } from '@/model/reader'
import { HouseInfoDTO } from '@/pages/module/house/model/HouseDTO'

/** The stored form of the user: no token (it lives in the secure store) and no houses. */
export interface UserInfoJson {
  id: number | null
  mobile: string
  nickName: string
  realName: string
  headImg: string
  certNumber: string
  certType: number
  verifyStatus: number
}

/** The signed-in user; without `id` nobody is signed in. */
export class UserInfoDTO {
  id: number | null = null
  mobile = ''
  nickName = ''
  realName = ''
  /** A fresh record shows the default avatar; a read one keeps what the server sent, even nothing. */
  headImg = defaultAvatar
  certType = 0
  certNumber = ''
  /** 1 when the real name is verified. */
  verifyStatus = 0
  token = ''
  house: HouseInfoDTO[] = []

  static fromJson(json: unknown): UserInfoDTO {
    return UserInfoDTO.read(JsonReader.of(json))
  }

  /** Reads the wire form and the stored form alike; an older stored form may still carry `token`. */
  static read(r: JsonReader): UserInfoDTO {
    const o = new UserInfoDTO()
    o.id = r.nullInt('id')
    o.mobile = r.optStr('mobile')
    o.nickName = r.optStr('nickName')
    o.realName = r.optStr('realName')
    o.headImg = r.optStr('headImg')
    o.certType = r.optInt('certType')
    o.certNumber = r.optStr('certNumber')
    o.verifyStatus = r.optInt('verifyStatus')
    o.token = r.optStr('token')
    o.house = r.list('house', HouseInfoDTO.read)
    return o
  }

  toJson(): UserInfoJson {
    return {
      id: this.id,
      mobile: this.mobile,
      nickName: this.nickName,
      realName: this.realName,
      headImg: this.headImg,
      certNumber: this.certNumber,
      certType: this.certType,
      verifyStatus: this.verifyStatus,
    }
  }

  /** Forgets the signed-in user in place, so observers keep watching the same record. */
  clear(): void {
    this.id = null
    this.mobile = ''
    this.nickName = ''
    this.realName = ''
    this.certNumber = ''
    this.token = ''
    this.certType = 0
    this.house = []
  }
}

/** The user of a sign-in, registration, outside-account check or user check. */
export class LoginRespDTO extends BaseRespDTO {
  data: UserInfoDTO | null = null

  static override fromJson(json: unknown): LoginRespDTO {
    const o = new LoginRespDTO()
    o.data = o.readEnvelope(json).nullRecord('data', UserInfoDTO.read)
    return o
  }
}
