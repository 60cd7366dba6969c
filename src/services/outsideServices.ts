import { registry } from '@/app/registry'
import { JPushService } from '@/services/JPushService'
import { WeixinService } from '@/services/WeixinService'
import { idleMoment } from '@/app/firstScreen'
import { GlobalAction } from '@/services/session/GlobalAction'

/**
 * What "/" starts once per process past the guide: the push service, then the WeChat
 * registration, then the device report. Each waits for a moment of its own (`pause`), so none
 * holds up the first screen or a tap on it.
 */
export async function startOutsideServices({ push, wechat }: { push: boolean; wechat: boolean }, pause: () => Promise<void> = idleMoment): Promise<void> {
  if (push) {
    await pause()
    void registry.putAsync(JPushService, () => JPushService.getInstance()).catch(() => undefined)
  }
  if (wechat) {
    await pause()
    WeixinService.init()
    await pause()
    void GlobalAction.getBaseData()
  }
}
