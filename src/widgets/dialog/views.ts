import type { DialogViews } from '@/app/overlay/dialogViews'
import BrandLoading from '../BrandLoading.vue'
import DialogCard from '../DialogCard.vue'
import MessageBox from '../MessageBox.vue'
import ZoomableImage from '../ZoomableImage.vue'
import DialogArea from './DialogArea.vue'
import DialogButton from './DialogButton.vue'
import DialogField from './DialogField.vue'
import DialogMarkedText from './DialogMarkedText.vue'
import DialogText from './DialogText.vue'
import DialogTitle from './DialogTitle.vue'

/** The overlay's dialog views, handed to the facade at start-up. */
export const dialogViews: DialogViews = {
  messageBox: MessageBox,
  loading: BrandLoading,
  card: DialogCard,
  picture: ZoomableImage,
  title: DialogTitle,
  text: DialogText,
  markedText: DialogMarkedText,
  field: DialogField,
  area: DialogArea,
  button: DialogButton,
}
