/*
 * Turns the demo server's stored records into the JSON objects the app receives. An instance holds
 * the state, the request's origin and the viewer, if there is one; its methods build new objects
 * and assign nothing to the stored ones. Records refer to each other by id, so the methods look up
 * the house and the region behind an id and put neutral values where the lookup finds nothing.
 * Larger answers are composed of smaller ones: a user holds bound houses, and these hold
 * residents. Stored addresses leave through `url`.
 */
import type {
  Banner, Bill, Brand, Car, City, Correct, DemoState, DemoUser, House, Invoice, InvoiceTitle, Notice, Order, Region,
  Repair, Resident, Suggestion, Visitor,
} from './state'

// The answers' records, key by key in the order and with the types the app reads them.
// Integer keys always get whole numbers; addresses are made absolute with the request's origin.

export type Json = Record<string, unknown>

/** localhost and 127.0.0.1 are two origins of one server. */
function otherLoopback(origin: string): string {
  const url = new URL(origin)
  if (url.hostname === 'localhost') url.hostname = '127.0.0.1'
  else if (url.hostname === '127.0.0.1') url.hostname = 'localhost'
  return url.origin
}

/**
 * Without a viewer, houses are shown as unbound and notices as unread.
 */
export class Records {
  constructor(
    private readonly state: DemoState,
    private readonly origin: string,
    private readonly viewer: DemoUser | undefined,
  ) {}

  /**
   * A stored path ("/demo-files/...") or a text holding "{origin}" as an absolute address;
   * "{pageOrigin}" is the other loopback name of this server, for pages the app opens in its
   * web view (which shows only other origins than the app's).
   */
  url(path: string): string {
    // A leading slash decides the case: such a path only gets the origin in front, and
    // placeholders inside it are left as they are. Text without a slash or placeholder, an empty
    // one included, comes back unchanged, so optional images need no check by the caller.
    if (path.startsWith('/')) return this.origin + path
    return path.replaceAll('{origin}', this.origin).replaceAll('{pageOrigin}', otherLoopback(this.origin))
  }

  private urls(paths: string[]): string[] {
    return paths.map((p) => this.url(p))
  }

  /**
   * The token is handed in because its source differs: signing in passes a new one, while the user
   * check passes back the one the request came with. The house list holds the bindings in whatever
   * review state they are; `boundHouse` decides how much each one shows.
   */
  user(u: DemoUser, token: string): Json {
    return {
      id: u.id,
      mobile: u.mobile,
      nickName: u.nickName,
      realName: u.realName,
      headImg: this.url(u.headImg),
      certType: u.certType,
      certNumber: u.certNumber,
      verifyStatus: u.verifyStatus,
      token,
      house: this.state.bindingsOf(u.id).map((b) => this.boundHouse(b)),
    }
  }

  region(r: Region): Json {
    return { id: r.id, name: r.name, lng: r.lng, lat: r.lat, logo: this.url(r.logo), intro: this.url(r.intro), parkingIntro: r.parkingIntro }
  }

  /**
   * Regions are attached by their `cityId`, so a city without any still gets an empty list rather
   * than a missing key.
   */
  city(c: City): Json {
    return { id: c.id, name: c.name, regionList: this.state.regions.filter((r) => r.cityId === c.id).map((r) => this.region(r)) }
  }

  /**
   * The logo is tested through `r` before `url` is called, since `url` needs a text and would fail
   * on undefined.
   */
  private houseBase(h: House): Json {
    const r = this.state.region(h.regionId)
    return { id: h.id, name: h.name, regionID: h.regionId, regionName: r?.name ?? '', regionLogo: r ? this.url(r.logo) : '' }
  }

  /**
   * Kept apart from `houseBase` because `boundHouse` and `foundHouse` spread it after their own
   * keys. A key added to one of those two must be added to the other at the same place, or the two
   * shapes drift apart.
   */
  private houseFacts(h: House): Json {
    const r = this.state.region(h.regionId)
    return { propertyName: r?.propertyName ?? '', propertyPrice: r?.propertyPrice ?? 0, officeName: r?.officeName ?? '', area: h.area }
  }

  /** A house as one of the user's own: his role, the review and, once approved, its residents. */
  boundHouse(b: Resident): Json {
    const h = this.state.house(b.houseId)
    // A binding whose house cannot be found gives an empty object, so a reader of this answer
    // cannot count on an id.
    if (!h) return {}
    return {
      ...this.houseBase(h),
      residentID: b.id,
      residentName: b.name,
      residentPhone: b.phone,
      residentType: b.residentType,
      auditStatus: b.auditStatus,
      auditRemark: b.auditRemark,
      isDefault: b.isDefault,
      // Only an approved member sees who else lives there.
      residentList: b.auditStatus === 2 ? this.state.residentsOf(h.id).map((r) => this.resident(r)) : [],
      ...this.houseFacts(h),
    }
  }

  /** A house found by search or recommended; `as` is the registration that matched the user. */
  foundHouse(h: House, as?: Resident): Json {
    // An existing binding wins over `as`: a viewer who has applied for this house sees his own
    // record with its real review status, even while it is not approved. Only without one are the
    // zero values below sent, with the name, phone and type of the matching registration.
    const own = this.viewer ? this.state.binding(this.viewer.id, h.id) : undefined
    if (own) return this.boundHouse(own)
    return {
      ...this.houseBase(h),
      residentID: 0,
      residentName: as?.name ?? '',
      residentPhone: as?.phone ?? '',
      residentType: as?.residentType ?? 0,
      auditStatus: 0,
      auditRemark: '',
      isDefault: false,
      residentList: [],
      ...this.houseFacts(h),
    }
  }

  resident(r: Resident): Json {
    // The resident stores only the house id; the region is reached through the house. If the house
    // is missing, `houseID` still carries the stored number while the names are empty and the
    // region is 0.
    const h = this.state.house(r.houseId)
    return {
      id: r.id,
      name: r.name,
      phone: r.phone,
      certType: r.certType,
      certNumber: r.certNumber,
      residentType: r.residentType,
      regionID: h?.regionId ?? 0,
      regionName: (h && this.state.region(h.regionId)?.name) ?? '',
      houseID: r.houseId,
      houseName: h?.name ?? '',
    }
  }

  /**
   * The `id` sent is that of the linked notice, not one of the banner itself. `content` goes
   * through `url` too, because a text may hold the origin placeholder.
   */
  banner(b: Banner): Json {
    return { img: this.url(b.img), type: b.type, title: b.title, url: this.url(b.url), content: this.url(b.content), id: b.noticeId }
  }

  notice(n: Notice): Json {
    // Whatever answer is stored marks the notice as read, even an empty text, because the test is
    // against undefined and not for truth. With no viewer it stays unread.
    const answer = this.viewer ? this.state.readAnswer(this.viewer.id, n.id) : undefined
    return {
      id: n.id,
      type: n.type,
      title: n.title,
      icon: this.url(n.icon),
      banner: '',
      detail: '',
      isRead: answer !== undefined,
      publishTime: n.publishTime,
      regionID: n.regionId,
      regionName: this.state.region(n.regionId)?.name ?? '',
      content: this.url(n.content),
      optionList: n.options,
    }
  }

  correct(c: Correct): Json {
    const house = this.state.house(c.houseId)
    // The key `Address` has a capital here, while `repair` sends `address`; the spelling is part
    // of the answer. Visits and assistants are copied field by field, so a field added to the
    // state does not reach the app until it is named here.
    return {
      id: c.id,
      area: c.area,
      expectTime: c.expectTime,
      regionID: c.regionId,
      regionName: this.state.region(c.regionId)?.name ?? '',
      houseID: c.houseId,
      houseName: house?.name ?? '',
      Address: c.address,
      content: c.content,
      status: c.status,
      createTime: c.createTime,
      voice: this.url(c.voice),
      image: this.urls(c.images),
      record: c.visits.map((v) => ({ employeeName: v.employeeName, content: v.content, image: this.urls(v.images), createTime: v.createTime, status: v.status })),
      assistList: c.assistants.map((a) => ({ id: a.id, name: a.name, mobile: a.mobile, position: a.position })),
    }
  }

  bill(b: Bill): Json {
    const h = this.state.house(b.houseId)
    return {
      id: b.id,
      title: b.title,
      amount: b.amount,
      month: b.month,
      regionID: h?.regionId ?? 0,
      regionName: (h && this.state.region(h.regionId)?.name) ?? '',
      houseID: b.houseId,
      houseName: h?.name ?? '',
      detail: b.lines.map((l) => ({ title: l.title, amount: l.amount })),
    }
  }

  /** The unpaid bills of one house, by year in ascending order. */
  houseBills(h: House, bills: Bill[]): Json {
    // The set removes repeated years, and the number comparison sorts them: bills of 2024, 2023
    // and 2024 give 2023, then 2024 with two bills. Within a year the bills keep the order they
    // came in. Nothing is filtered by house or payment here, so the caller must pass only the
    // unpaid bills of `h`.
    const years = [...new Set(bills.map((b) => b.year))].sort((a, b) => a - b)
    return {
      regionID: h.regionId,
      regionName: this.state.region(h.regionId)?.name ?? '',
      houseID: h.id,
      houseName: h.name,
      yearList: years.map((year) => ({ year, bill: bills.filter((b) => b.year === year).map((b) => this.bill(b)) })),
    }
  }

  order(o: Order): Json {
    // Only for type 1 are `billIds` the ids of bills; repair and parking orders store the repair's
    // or the car's id there. Those orders build their lines from `items`, with ids derived from
    // the order: order 57 gives 570, 571 and so on, distinct for up to ten items.
    const bills = o.type === 1
      ? this.state.bills.filter((b) => o.billIds.includes(b.id)).map((b) => this.bill(b))
      : o.items.map((item, i) => ({ id: o.id * 10 + i, title: item.title, amount: item.amount, month: 0, houseName: item.houseName, detail: [] }))
    return {
      id: o.id,
      regionID: o.regionId,
      regionName: this.state.region(o.regionId)?.name ?? '',
      title: o.title,
      amount: o.amount,
      type: o.type,
      payTime: o.payTime,
      paySource: o.paySource,
      bill: bills,
      billID: o.billIds,
    }
  }

  invoiceTitle(t: InvoiceTitle): Json {
    return {
      id: t.id, type: t.type, title: t.title, taxNumber: t.taxNumber, mobile: t.mobile, email: t.email,
      address: t.address, bankName: t.bankName, bankAccount: t.bankAccount,
    }
  }

  invoice(i: Invoice): Json {
    return {
      id: i.id,
      invoiceType: i.invoiceType,
      titleType: i.titleType,
      title: i.title,
      taxNumber: i.taxNumber,
      invoiceNumber: i.invoiceNumber,
      amount: i.amount,
      remark: i.remark,
      status: i.status,
      image: this.urls(i.images),
      link: this.urls(i.links),
      issueTime: i.issueTime,
    }
  }

  /**
   * The stored `content`, `voice` and `images` go out under `damage` names. `damageTag` and
   * `repairImage` have no stored source and are sent as empty lists.
   */
  repair(r: Repair): Json {
    return {
      id: r.id,
      regionID: r.regionId,
      regionName: this.state.region(r.regionId)?.name ?? '',
      houseID: r.houseId,
      houseName: this.state.house(r.houseId)?.name ?? '',
      address: r.address,
      area: r.area,
      contactName: r.contactName,
      contactPhone: r.contactPhone,
      expectTime: r.expectTime,
      damageContent: r.content,
      damageVoice: this.url(r.voice),
      damageImage: this.urls(r.images),
      damageTag: [],
      repairImage: [],
      status: r.status,
      charge: r.charge,
      paySource: r.paySource,
      remark: r.remark,
      createTime: r.createTime,
      rating: r.rating,
      comment: r.comment,
    }
  }

  suggestion(s: Suggestion): Json {
    return {
      id: s.id,
      regionID: s.regionId,
      regionName: this.state.region(s.regionId)?.name ?? '',
      houseID: s.houseId,
      houseName: this.state.house(s.houseId)?.name ?? '',
      type: s.type,
      content: s.content,
      voice: this.url(s.voice),
      image: this.urls(s.images),
      status: s.status,
      remark: s.remark,
      dealImage: this.urls(s.dealImages),
      createTime: s.createTime,
      rating: s.rating,
      comment: s.comment,
    }
  }

  visitor(v: Visitor): Json {
    // A visitor record has no region of its own, so it comes from the house. The share link starts
    // with a slash and therefore gets the request's origin from `url`.
    const h = this.state.house(v.houseId)
    return {
      id: v.id,
      regionID: h?.regionId ?? 0,
      regionName: (h && this.state.region(h.regionId)?.name) ?? '',
      houseID: v.houseId,
      houseName: h?.name ?? '',
      name: v.name,
      phone: v.phone,
      carNumber: v.carNumber,
      planTime: v.planTime,
      number: v.number,
      remark: v.remark,
      status: v.status,
      qrCode: v.qrCode,
      shareLink: this.url(`/demo-files/pages/activity.html?guest=${v.id}`),
    }
  }

  brand(b: Brand): Json {
    return { id: b.id, name: b.name, logo: this.url(b.logo) }
  }

  /** A vehicle; `terms` adds what the parking-fee form needs (from when, how many months). */
  car(c: Car, terms?: { startTime: string; otherFee: number }): Json {
    // Without `terms` the start is empty and the extra fee 0, as in a plain vehicle record.
    // `endTime` comes from the car in both cases, so it shows the period already paid, not the one
    // about to be bought.
    const h = this.state.house(c.houseId)
    const brand = this.state.brands.find((b) => b.id === c.brandId)
    return {
      id: c.id,
      carType: c.carType,
      licenseColor: c.licenseColor,
      licenseNumber: c.licenseNumber,
      brandID: c.brandId,
      brandName: brand?.name ?? '',
      brandLogo: brand ? this.url(brand.logo) : '',
      auditStatus: c.auditStatus,
      queueStatus: c.queueStatus,
      refundStatus: c.refundStatus,
      queueNumber: c.queueNumber,
      parkingNumber: c.parkingNumber,
      startTime: terms?.startTime ?? '',
      endTime: c.endTime,
      regionID: h?.regionId ?? 0,
      regionName: (h && this.state.region(h.regionId)?.name) ?? '',
      houseID: c.houseId,
      houseName: h?.name ?? '',
      fuelType: c.fuelType,
      carColor: '',
      userName: c.userName,
      userPhone: c.userPhone,
      carImage: this.urls(c.carImages),
      licenseImage: this.urls(c.licenseImages),
      totalMonth: c.totalMonth,
      otherFee: terms?.otherFee ?? 0,
      chargeType: 1,
      chargeMoney: c.chargeMoney,
    }
  }
}
