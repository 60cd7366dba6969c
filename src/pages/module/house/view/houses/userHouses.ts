import { Global } from '@/services/session/Global'
import { registry } from '@/app/registry'
import { APIService } from '@/services/APIService'
import type { HouseInfoDTO, HouseListRespDTO } from '@/pages/module/house/model/HouseDTO'

/** The user's houses as a screen got them, or the message of a refused fetch. */
export type UserHouses = { houses: HouseInfoDTO[]; fetched: boolean } | { refused: string }

/**
 * The user's houses for a screen: the cached list when there is one, else fetched from the server
 * through `fetch` (the screen's loading indicator) and kept in the cache. Undefined when the
 * screen gave no answer (it closed, or another call was on its way).
 */
export async function userHouses(fetch: (call: () => Promise<HouseListRespDTO>) => Promise<HouseListRespDTO | undefined>): Promise<UserHouses | undefined> {
  const cached = Global.cache.houseList
  if (cached) return { houses: cached, fetched: false }
  const reply = await fetch(() => registry.find(APIService).getHouseList())
  if (!reply) return undefined
  if (reply.code !== 200) return { refused: reply.message }
  Global.cache.houseList = reply.data
  return { houses: reply.data, fetched: true }
}
