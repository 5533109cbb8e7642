// The full-screen image viewer with its styles; imported lazily by previewImg.
import 'vant/es/image-preview/style'
import './imagePreview.css'
export { showImagePreview } from 'vant'
