// The system confirm dialog, with its styles; imported lazily by whoever needs it.
import 'vant/es/dialog/style'
export { showConfirmDialog, showDialog, closeDialog } from 'vant'
