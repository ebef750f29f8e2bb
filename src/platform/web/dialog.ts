// The confirmation dialog with its styles, loaded on the first showModal.
export { showDialog } from 'vant'
import 'vant/es/dialog/style/index'
