import { registry } from '@/platform/registry'
import { JPushService } from '@/services/JPushService'
import { WeixinService } from '@/services/WeixinService'
import { GlobalAction } from './GlobalAction'

/** What "/" starts once per process past the guide: the push service, then the WeChat registration and the device report. */
export function startOutsideServices({ push, wechat }: { push: boolean; wechat: boolean }): void {
  if (push) void registry.putAsync(JPushService, () => JPushService.getInstance()).catch(() => undefined)
  if (wechat) {
    WeixinService.init()
    void GlobalAction.getBaseData()
  }
}
