// Enumerations whose numbers travel to the server and into the stored profile.

/** How a user signed in; stored as "loginType" and sent as "authType". */
export enum LoginType {
  none = 0,
  wechat = 1,
  alipay = 2,
  apple = 3,
}

/** The purpose of an SMS code, sent as "type" of "/user/code"; 0 is never sent. */
export enum AccountOPType {
  none = 0,
  register = 1,
  login = 2,
  modifyPasswd = 3,
  changeMobile = 4,
}

/** What the password screen does; never sent. */
export enum PasswdOPType {
  none = 0,
  setPasswd = 1,
  modifyPasswd = 2,
  resetPasswd = 3,
}

/** Reads a stored LoginType index; anything outside the enumeration is undefined. */
export function loginTypeOf(index: number): LoginType | undefined {
  return Number.isInteger(index) && index >= LoginType.none && index <= LoginType.apple ? (index as LoginType) : undefined
}
