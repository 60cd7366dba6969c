import { Logic } from '@/app/Logic'
import { registry } from '@/app/registry'
import { MyLogic } from '@/pages/my/view/MyLogic'

/** The three-tab shell: the selected tab and the red dot on "公告". */
export class MainLogic extends Logic {
  currentIndex = 0
  showDot = false

  override onInit(): void {
    // The home and notices pages register their own controllers when the shell builds them;
    // the "我的" page relies on the shell for its controller.
    if (this.route) registry.put(MyLogic, new MyLogic(), this.route)
  }

  setDot(): void {
    if (!this.showDot) this.showDot = true
  }

  switchTap(index: number): void {
    if (index === this.currentIndex) return
    this.currentIndex = index
    if (index === 1 && this.showDot) this.showDot = false
  }
}
