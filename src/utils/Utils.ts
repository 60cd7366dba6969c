import type { LocalFile } from '@/model/CommonDTO'
import { files } from '@/platform/files'
import { imageCompressor } from '@/platform/image'
import { codeText } from '@/model/codeText'
import { billTypeText } from '@/pages/module/bill/model/billCodes'
import { invoiceStatusText, invoiceTitleTypeText } from '@/pages/module/invoice/model/invoiceCodes'

const MOBILE = /^\d{11}$/
const PASSWORD = /^(?=.*[a-zA-Z])(?=.*\d)^[^ ]{8,16}$/
const REAL_NAME = /^([\u4e00-\u9fa5]{2,20}|[a-zA-Z.\s]{1,20})$/
const ID_CARD = /^[1-9]\d{5}(18|19|20|(3\d))\d{2}((0[1-9])|(1[0-2]))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$/
const TAX_NUMBER = /^[0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{10}$/
/** The eight digits after the six-digit area code: the birth date of an identity number. */
const ID_BIRTH_DATE = /(?<=\d{6})\d{8}/

const EARTH_RADIUS = 6378137
const BRAND_ORANGE = 0xffffa718

function validateMobile(text: string): boolean {
  return MOBILE.test(text)
}

function validateLoginName(text: string | null | undefined): boolean {
  return text != null && MOBILE.test(text)
}

function validatePassword(text: string | null | undefined): boolean {
  return text != null && PASSWORD.test(text)
}

// RegExp.test turns null into the text "null", which reads as a Latin name
function validateRealName(text: string | null | undefined): boolean {
  return text != null && REAL_NAME.test(text)
}

function validateIDCard(text: string): boolean {
  return ID_CARD.test(text)
}

function validateTaxNumber(text: string): boolean {
  return TAX_NUMBER.test(text)
}

// The converters name the codes as the screens show them; where that matches a record's own
// texts the record's table serves, elsewhere (fewer pay sources, 2 as "住户") a table of their own.
const convertBillType = billTypeText
const convertPayType = codeText({ 1: '微信', 2: '支付宝', 3: '现金' })
const convertInvoiceTitleType = invoiceTitleTypeText
const convertResidentType = codeText({ 1: '产权人', 2: '住户', 3: '租户' })
const convertInvoiceStatus = invoiceStatusText
const convertHouseStatus = codeText({ 1: '审核中', 2: '审核通过', 3: '审核失败' })

/** A certificate number for display, with the birth date of an identity number hidden. */
function convertIDCard(text: string): string {
  return text.replace(ID_BIRTH_DATE, '********')
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0')
}

/** "yyyy-MM-dd" of the date as the phone shows it; an absent or invalid date gives "". */
function convertDatetime(date?: Date | null): string {
  if (!date || Number.isNaN(date.getTime())) return ''
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`
}

/** Rounds halves away from zero (Math.round takes -2.5 to -2). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x))
}

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180
}

/** Great-circle distance in whole metres (haversine). */
function getGPSDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const phi1 = radians(lat1)
  const phi2 = radians(lat2)
  const h =
    Math.sin((phi1 - phi2) / 2) ** 2 + Math.cos(phi1) * Math.cos(phi2) * Math.sin((radians(lng1) - radians(lng2)) / 2) ** 2
  return roundHalfAway(2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS)
}

/** A colour as 0xAARRGGBB. */
export type ColorValue = number

export interface MaterialColor {
  readonly primary: ColorValue
  /** Keyed 50, 100, 200, … 900; 500 is the primary colour. */
  readonly shades: Readonly<Record<number, ColorValue>>
}

/** The theme's swatch: lighter shades mix towards white, darker ones towards black. */
function createMaterialColor(): MaterialColor {
  const channels = [(BRAND_ORANGE >>> 16) & 0xff, (BRAND_ORANGE >>> 8) & 0xff, BRAND_ORANGE & 0xff]
  const strengths = [0.05]
  for (let i = 1; i < 10; i++) strengths.push(0.1 * i)
  const shades: Record<number, ColorValue> = {}
  for (const s of strengths) {
    const d = 0.5 - s
    const [r, g, b] = channels.map((c) => c + roundHalfAway((d < 0 ? c : 255 - c) * d))
    shades[roundHalfAway(s * 1000)] = 0xff000000 + r * 0x10000 + g * 0x100 + b
  }
  return { primary: BRAND_ORANGE, shades }
}

/** Takes the focus from the field being edited, which closes the soft keyboard. */
function hideKeyboard(): void {
  const focused = document.activeElement
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur()
}

const JPEG_QUALITY = 30
const MIN_WIDTH = 1920
const MIN_HEIGHT = 1080

/**
 * Re-encodes a picture as a new JPEG in the temporary directory before it is uploaded.
 * Fails when the source cannot be read or decoded; gives nothing when the encoder yields nothing.
 */
async function compressImageFile(path: string): Promise<LocalFile | undefined> {
  const folder = await files.get().temporaryDirectory()
  const target = `${folder}/${Date.now()}.jpg`
  const source = await files.get().readBytes(path)
  const jpeg = await imageCompressor.get().compressJpeg(source, {
    quality: JPEG_QUALITY,
    minWidth: MIN_WIDTH,
    minHeight: MIN_HEIGHT,
  })
  if (jpeg === undefined) return undefined
  await files.get().writeBytes(target, jpeg)
  return { path: target }
}

/** The navigation's log sink: nothing is written anywhere. */
function log(..._lines: unknown[]): void {}

/** Checks of typed-in text, display texts of server codes and small shared helpers. */
export const Utils = {
  validateMobile,
  validateLoginName,
  validatePassword,
  validateRealName,
  validateIDCard,
  validateTaxNumber,
  convertBillType,
  convertPayType,
  convertInvoiceTitleType,
  convertResidentType,
  convertInvoiceStatus,
  convertHouseStatus,
  convertIDCard,
  convertDatetime,
  getGPSDistance,
  createMaterialColor,
  hideKeyboard,
  compressImageFile,
  log,
} as const
