// Every test draws the overlay's dialogs with the app's own views, as main.ts hands them in.
import { useDialogViews } from '@/app/overlay/dialogViews'
import { dialogViews } from '@/widgets/dialog/views'

useDialogViews(dialogViews)
