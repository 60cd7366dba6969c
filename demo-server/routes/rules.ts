// The server's own input rules; they match the app's checks, so a form the app lets through passes.

export const isMobile = (v: string): boolean => /^\d{11}$/.test(v)
export const isPassword = (v: string): boolean => /^(?=.*[a-zA-Z])(?=.*\d)[^ ]{8,16}$/.test(v)
export const isRealName = (v: string): boolean => /^([\u4e00-\u9fa5]{2,20}|[a-zA-Z.\s]{1,20})$/.test(v)
export const isIdCard = (v: string): boolean =>
  /^[1-9]\d{5}(18|19|20|(3\d))\d{2}((0[1-9])|(1[0-2]))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/.test(v)
export const isTaxNumber = (v: string): boolean => /^[0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{10}$/.test(v)

/** A certificate number: 5 to 18 characters; the app asks before it sends one that is not 18 long. */
export const isCertificate = (v: string): boolean => v.length >= 5 && v.length <= 18

/** A plate of 7 characters, or 8 for a new-energy plate. */
export const isPlate = (v: string): boolean => v.length === 7 || v.length === 8
