import { Logic } from '@/app/Logic'

/** "/other/htmlview": an HTML text under a title. */
export class HtmlViewLogic extends Logic {
  title = ''
  /** The HTML as the opener gave it; the page shows it sanitised. */
  content = ''

  override onInit(): void {
    this.title = this.params.title ?? ''
    this.content = this.params.content ?? ''
  }
}
