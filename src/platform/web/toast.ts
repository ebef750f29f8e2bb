// The toolkit's toast and loading indicator with their styles, loaded on the first toast.
export { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
