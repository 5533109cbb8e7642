// Vant's toast with its styles, without the icon font: text and loading toasts draw no icons, and
// the font alone would double the entry stylesheet. Loaded after the first paint (see toast.ts).
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import './toast.css'

export { closeToast, showLoadingToast, showToast } from 'vant'
