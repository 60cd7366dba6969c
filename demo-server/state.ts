import { randomBytes } from 'node:crypto'
import { seedWorld } from './seed'

// Rows of the demo world. Pictures and files are kept as paths below the server's origin
// ("/demo-files/..."); the record writers turn them into absolute addresses per request.

export interface DemoUser {
  id: number
  /** Empty for an outside account that has not bound a mobile yet. */
  mobile: string
  /** Empty until one is set (SMS registration, outside accounts). */
  password: string
  nickName: string
  realName: string
  headImg: string
  certType: number
  certNumber: string
  verifyStatus: number
  /** Outside accounts by kind: 1 WeChat, 2 Alipay, 3 Apple. */
  outside: Partial<Record<OutsideKind, string>>
}

export type OutsideKind = 1 | 2 | 3

export interface City {
  id: number
  name: string
}

export interface Region {
  id: number
  cityId: number
  name: string
  lng: number
  lat: number
  logo: string
  intro: string
  parkingIntro: string
  propertyName: string
  officeName: string
  propertyPrice: number
}

export interface House {
  id: number
  regionId: number
  name: string
  area: number
}

/** A person registered in a house; a row with `userId` is that user's binding of the house. */
export interface Resident {
  id: number
  houseId: number
  userId: number | null
  name: string
  phone: string
  certType: number
  certNumber: string
  residentType: number
  /** HouseStatus: 1 under review, 2 approved, 3 refused. */
  auditStatus: number
  auditRemark: string
  isDefault: boolean
  propertyCert: string[]
}

export interface Banner {
  /** Null: shown in every community. */
  regionId: number | null
  img: string
  type: number
  title: string
  url: string
  content: string
  noticeId: number
}

export interface Notice {
  id: number
  regionId: number
  type: number
  title: string
  icon: string
  publishTime: string
  content: string
  options: string[]
}

export interface CorrectVisit {
  employeeName: string
  content: string
  images: string[]
  createTime: string
  status: number
}

export interface Assistant {
  id: number
  name: string
  mobile: string
  position: string
}

export interface Correct {
  id: number
  regionId: number
  /** 1 personal (at `houseId`), 2 public (at `address`). */
  area: number
  houseId: number
  address: string
  content: string
  status: number
  createTime: string
  expectTime: string
  voice: string
  images: string[]
  visits: CorrectVisit[]
  assistants: Assistant[]
}

export interface BillLine {
  title: string
  amount: number
}

export interface Bill {
  id: number
  houseId: number
  year: number
  month: number
  title: string
  amount: number
  lines: BillLine[]
  paidOrderId: number | null
}

/** A paid item of a parking or repair order, shown like a bill in the order detail. */
export interface OrderItem {
  title: string
  amount: number
  houseName: string
}

export interface Order {
  id: number
  userId: number
  regionId: number
  /** BillType: 1 property fee, 2 parking fee, 3 repair charge. */
  type: number
  title: string
  amount: number
  payTime: string
  paySource: number
  /** Property bills paid, or the repair's / car's id. */
  billIds: number[]
  items: OrderItem[]
  invoiceId: number | null
}

export interface InvoiceTitle {
  id: number
  userId: number
  type: number
  title: string
  taxNumber: string
  mobile: string
  email: string
  address: string
  bankName: string
  bankAccount: string
}

export interface Invoice {
  id: number
  userId: number
  regionId: number
  invoiceType: number
  titleType: number
  title: string
  taxNumber: string
  invoiceNumber: string
  amount: number
  remark: string
  status: number
  images: string[]
  links: string[]
  issueTime: string
  orderIds: number[]
}

export interface Repair {
  id: number
  userId: number
  regionId: number
  houseId: number
  address: string
  area: number
  contactName: string
  contactPhone: string
  expectTime: string
  content: string
  voice: string
  images: string[]
  status: number
  charge: number
  paySource: number
  remark: string
  createTime: string
  rating: number[]
  comment: string
}

export interface Suggestion {
  id: number
  userId: number
  regionId: number
  houseId: number
  type: number
  content: string
  voice: string
  images: string[]
  status: number
  remark: string
  dealImages: string[]
  createTime: string
  rating: number
  comment: string
}

export interface Visitor {
  id: number
  userId: number
  houseId: number
  name: string
  phone: string
  carNumber: string
  planTime: string
  number: number
  remark: string
  status: number
  qrCode: string
}

export interface Car {
  id: number
  userId: number
  houseId: number
  carType: number
  brandId: number
  licenseColor: number
  licenseNumber: string
  fuelType: number
  userName: string
  userPhone: string
  carImages: string[]
  licenseImages: string[]
  auditStatus: number
  queueStatus: number
  queueNumber: number
  refundStatus: number
  parkingNumber: string
  /** The day the fee is paid up to ("YYYY-MM-DD 23:59:59"), empty when never paid. */
  endTime: string
  chargeMoney: number
  totalMonth: number
}

export interface Brand {
  id: number
  name: string
  logo: string
  hot: boolean
}

export interface Upload {
  name: string
  bytes: Buffer
}

/** The demo server's in-memory world; a fresh one is made for every reset. */
export class DemoState {
  readonly users: DemoUser[] = []
  readonly cities: City[] = []
  readonly regions: Region[] = []
  readonly houses: House[] = []
  readonly residents: Resident[] = []
  readonly banners: Banner[] = []
  readonly notices: Notice[] = []
  readonly corrects: Correct[] = []
  readonly bills: Bill[] = []
  readonly orders: Order[] = []
  readonly invoiceTitles: InvoiceTitle[] = []
  readonly invoices: Invoice[] = []
  readonly repairs: Repair[] = []
  readonly suggestions: Suggestion[] = []
  readonly visitors: Visitor[] = []
  readonly cars: Car[] = []
  readonly brands: Brand[] = []
  /** Notices read by a user ("user:notice"), with the consultation answer (0 for none). */
  readonly reads = new Map<string, number>()
  readonly uploads = new Map<string, Upload>()
  /** Outside accounts ("kind:id") that a check has just answered 9005 for. */
  readonly pendingOutside = new Set<string>()
  /**
   * Payments prepared and not yet paid, by the reference the payment channel carries (WeChat's
   * prepay id, Alipay's out_trade_no); each completes its payment when the channel reports it paid.
   */
  readonly pendingPayments = new Map<string, () => void>()
  private readonly tokens = new Map<string, number>()
  private seq = 10000

  constructor(readonly now: Date = new Date()) {
    seedWorld(this)
  }

  nextId(): number {
    return ++this.seq
  }

  findUserByMobile(mobile: string): DemoUser | undefined {
    return mobile ? this.users.find((u) => u.mobile === mobile) : undefined
  }

  findUserByOutside(kind: OutsideKind, accountID: string): DemoUser | undefined {
    return this.users.find((u) => u.outside[kind] === accountID)
  }

  userByToken(token: string | undefined): DemoUser | undefined {
    if (!token) return undefined
    const id = this.tokens.get(token)
    return id === undefined ? undefined : this.users.find((u) => u.id === id)
  }

  /** Opens a session; the token is what the app sends back as "User-Token". */
  signIn(user: DemoUser): string {
    const token = randomBytes(16).toString('hex')
    this.tokens.set(token, user.id)
    return token
  }

  /** Ends every session, so each signed-in call answers 9001 until the next sign-in. */
  expireSessions(): void {
    this.tokens.clear()
  }

  /** Removes a cancelled account with its sessions and its house bindings. */
  removeUser(user: DemoUser): void {
    this.users.splice(this.users.indexOf(user), 1)
    for (const [token, id] of this.tokens) if (id === user.id) this.tokens.delete(token)
    for (let i = this.residents.length - 1; i >= 0; i--) if (this.residents[i].userId === user.id) this.residents.splice(i, 1)
  }

  region(id: number): Region | undefined {
    return this.regions.find((r) => r.id === id)
  }

  house(id: number): House | undefined {
    return this.houses.find((h) => h.id === id)
  }

  /** The user's bindings, in the order they were made. */
  bindingsOf(userId: number): Resident[] {
    return this.residents.filter((r) => r.userId === userId)
  }

  binding(userId: number, houseId: number): Resident | undefined {
    return this.residents.find((r) => r.userId === userId && r.houseId === houseId)
  }

  /** The user's binding of the house when the office has approved it. */
  approvedBinding(userId: number, houseId: number): Resident | undefined {
    const b = this.binding(userId, houseId)
    return b?.auditStatus === 2 ? b : undefined
  }

  /** The approved residents of a house, the users' own bindings among them. */
  residentsOf(houseId: number): Resident[] {
    return this.residents.filter((r) => r.houseId === houseId && r.auditStatus === 2)
  }

  readAnswer(userId: number, noticeId: number): number | undefined {
    return this.reads.get(`${userId}:${noticeId}`)
  }

  markRead(userId: number, noticeId: number, answer: number): void {
    this.reads.set(`${userId}:${noticeId}`, answer)
  }

  snapshot(): Record<string, unknown> {
    return {
      users: this.users.length,
      sessions: this.tokens.size,
      uploads: this.uploads.size,
      pendingOutside: this.pendingOutside.size,
    }
  }
}
